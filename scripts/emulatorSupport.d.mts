/*
 * Gives TypeScript callers the signatures of the helpers that locate, start and await the
 * emulator.
 */
import type { ChildProcess } from 'node:child_process';

export const FIRESTORE_READY: string;
export function findJar(): string | undefined;
export function freePort(): Promise<number>;
export function startEmulator(jar: string, port: number, extraArgs?: string[]): { child: ChildProcess; ready: Promise<void> };
