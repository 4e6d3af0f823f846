/** The app-wide events that screens send one another, with their payloads. */
export interface AppEvents {
  updateUnit: { name: string; id: string | number };
  refreshCredential: undefined;
  refreshDispose: undefined;
  refreshStaff: undefined;
  updateCompany: { name: string; id: string | number };
  deptInfo: { deptList: unknown[]; ownership: unknown };
  /** The person agreed to the privacy terms in the consent pop-up. */
  consentGiven: undefined;
}
