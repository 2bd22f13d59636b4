// The backup document: the shell's whole working copy, a manifest of counts and a checksum
// of the five data members. The validator recomputes the checksum from a parsed file, so
// the member order below is part of the file format.
import type { ShopLists } from '../data/shop/store';
import type { StoreProfile } from '../data/storeProfile';

/** The profile and the shop's lists at one moment: what a backup writes. */
export interface ShellSnapshot extends ShopLists {
  profile: StoreProfile;
}

/** Written before the hex digits of every checksum; the validator expects the same. */
export const CHECKSUM_PREFIX = 'VLM-';
export const BACKUP_SOFTWARE = 'Velmora ERP Desktop';
export const FULL_BACKUP_TYPE = 'FULL_BACKUP';
export const BACKUP_FILE_PREFIX = 'velmora_backup_';
export const BACKUP_FILE_SUFFIX = '.json';

export interface BackupManifest {
  products: number;
  customers: number;
  sales: number;
  writeOffs: number;
  monthlyRevenue: number;
  paymentAccounts: number;
}

export interface BackupMetadata {
  timestamp: string;
  software: string;
  type: string;
  checksum: string;
  manifest: BackupManifest;
  totalRecords: number;
}

export interface BackupFinancials {
  writeOffs: ShellSnapshot['writeOffs'];
  monthlyRevenue: ShellSnapshot['monthlyRevenue'];
}

export interface BackupData {
  storeProfile: StoreProfile;
  products: ShellSnapshot['products'];
  customers: ShellSnapshot['customers'];
  sales: ShellSnapshot['sales'];
  financials: BackupFinancials;
}

export interface BackupFile extends BackupData {
  metadata: BackupMetadata;
}

/**
 * h = h × 31 + code unit, kept to 32 bits, over the compact JSON text (member order as held).
 * A damage check only: anyone can recompute it, so it proves neither origin nor intent.
 */
export function backupChecksum(value: unknown): string {
  return checksumOfText(JSON.stringify(value) ?? '');
}

export function checksumOfText(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return CHECKSUM_PREFIX + (h >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

function countOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** Files never carry the PIN's hash: a six-digit PIN falls to a brute force of its hash in hours. */
function profileForFile(profile: StoreProfile): StoreProfile {
  return { ...profile, securityPin: '' };
}

export function buildBackupDocument(state: ShellSnapshot, now: Date, type: string = FULL_BACKUP_TYPE): BackupFile {
  const data: BackupData = {
    storeProfile: profileForFile(state.profile),
    products: state.products,
    customers: state.customers,
    sales: state.sales,
    financials: { writeOffs: state.writeOffs, monthlyRevenue: state.monthlyRevenue },
  };
  const manifest: BackupManifest = {
    products: countOf(data.products),
    customers: countOf(data.customers),
    sales: countOf(data.sales),
    writeOffs: countOf(data.financials.writeOffs),
    monthlyRevenue: countOf(data.financials.monthlyRevenue),
    paymentAccounts: countOf(state.profile.accounts),
  };
  const metadata: BackupMetadata = {
    timestamp: now.toISOString(),
    software: BACKUP_SOFTWARE,
    type,
    checksum: backupChecksum(data),
    manifest,
    totalRecords: manifest.products + manifest.customers + manifest.sales,
  };
  return { metadata, ...data };
}

export function backupFileName(now: Date): string {
  return BACKUP_FILE_PREFIX + now.toISOString().replace(/[:.]/g, '-') + BACKUP_FILE_SUFFIX;
}

export function backupFileText(doc: BackupFile): string {
  return JSON.stringify(doc, null, 2);
}
