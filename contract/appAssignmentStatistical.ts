/*
 * Declares the relayed duty-service GET that turns a scanned QR text into a typed result.
 */
import { relayed } from './define.ts';
import type { QrCodeResult } from './records.ts';

export const appAssignmentStatistical = {
  /** `qrCode` is the scanned text. */
  identifyQrCode: relayed<{ qrCode: string }, QrCodeResult>('sms', 'GET', '/sms/appAssignmentStatistical/identifyQrCode'),
} as const;
