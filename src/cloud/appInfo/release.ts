// The release information shown in the information dialogs. Set here, once, for every build.
import { version } from '../../../package.json';

export interface ReleaseInfo {
  version: string;
  supportEmail: string;
  privacyDate: string;
  privacyPolicyUrl: string;
  deletionRequestUrl: string;
}

export const RELEASE: ReleaseInfo = {
  version,
  supportEmail: 'support@korvu.app',
  privacyDate: '2026-12-01',
  privacyPolicyUrl: 'https://korvu.app/privacy',
  deletionRequestUrl: 'https://korvu.app/delete-account',
};
