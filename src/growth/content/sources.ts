/*
 * Supplies the opening and closing notes that say where the page's guidance comes from and what
 * its figures are not, with SOURCES_REVIEWED filled in once, when the module loads.
 */
import { SOURCES_REVIEWED } from '../sourceLinks';

export const SOURCES_INTRO =
  'The guidance on this page is general education adapted from public planning resources of two U.S. agencies, the Small Business Administration (SBA) and the Consumer Financial Protection Bureau (CFPB). ' +
  'It is made on your device from simple rules and templates, without live market data or earnings predictions. ' +
  `Sources reviewed ${SOURCES_REVIEWED}.`;

export const SOURCES_CLOSING =
  'A ticked step is your own note: it does not verify a payment or a sale. ' +
  'The encouragement quotes were written for Korvu. ' +
  'The calculator and figures are planning aids, not accounting, tax or investment advice.';
