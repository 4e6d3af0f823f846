import type { UserInfo } from '../../contract/records';

type Kind = 'string' | 'number';
type Field = keyof UserInfo & string;

// Who the user is: without these the record is not one, and is not stored over a good one.
const REQUIRED: [Field, Kind][] = [
  ['id', 'number'],
  ['name', 'string'],
  ['phone', 'string'],
  ['perfectFlag', 'number'],
];
// Read by screens when present; a wrong kind would mislead them (a text "0" is truthy).
const OPTIONAL: [Field, Kind][] = [
  ['faceState', 'number'],
  ['attestationType', 'number'],
  ['idNo', 'string'],
  ['userBelongPlaceId', 'string'],
  ['userBelongPlaceName', 'string'],
  ['enterpriseId', 'number'],
  ['enterpriseName', 'string'],
  ['postType', 'string'],
];

const fits = (value: unknown, kind: Kind) => (kind === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === 'string');

/** The answer as a user record when it has the fields the app reads with the right kinds. */
export function checkUserInfo(value: unknown): UserInfo | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!REQUIRED.every(([field, kind]) => fits(record[field], kind))) return undefined;
  if (!OPTIONAL.every(([field, kind]) => record[field] === undefined || record[field] === null || fits(record[field], kind))) return undefined;
  return record as unknown as UserInfo;
}
