// Records that several calls or screens share, with the backend's field names. Texts that hold
// several attachment URLs join them with ","; date-times are zero-padded "YYYY-MM-DD HH:mm:ss".
import type { RelayKey } from './define.ts';

/** An answer whose `data` is a record without fields ("nothing to offer"). */
export type Empty = Record<string, never>;

/** A page of the main or oversight service; the app treats a missing `list` as none. */
export type Page<T> = {
  list?: T[];
  total: number;
};

/** A page of the duty service. */
export type RowsPage<T> = {
  rows: T[];
  total: number;
};

/** What the app sends to `requestForward`. */
export type ForwardRequest = {
  method: 'get' | 'post';
  serviceKey: RelayKey;
  /** Begins with the target's prefix: "/sms/", "/pub/", "/security-oversigh/". */
  path: string;
  params: Record<string, unknown>;
  isUseResponse?: boolean;
};

/** The answer of a relayed call that carries the target's own envelope. */
export type RelayedResult = {
  /** 0 success; otherwise `msg` is shown */
  code: number;
  msg: string;
};

// ---- Account -------------------------------------------------------------------------------

/** The user record (`userInfo`), as login and `/security/selectByIdResponse` answer it. */
export type UserInfo = {
  id: number;
  /** Empty until registration gives one. */
  name: string;
  phone: string;
  /** 0 profile incomplete; 1 complete */
  perfectFlag: number;
  /** 0 (or empty) not attested; any other value real-name attestation done */
  attestationType: number;
  idNo: string;
  /** 0 no face recorded; 1 recorded */
  faceState: number;
  /** City code (4 or 6 digits). */
  userBelongPlaceId: string;
  userBelongPlaceName: string;
  enterpriseId: number | null;
  enterpriseName: string;
  /** Occupation code of the `postType` dictionary. */
  postType: string;
};

/** An officer's identity (`userInfoPolice`); non-officers get no record. */
export type UserInfoPolice = {
  userId: number;
  orgId: number;
  orgName: string;
  /** 3 police station; 4 police district; 5 unit */
  orgLevel: number;
  tenantId: string;
  deptPhone: string;
  mobilePhone: string;
};

/** An offered update; an empty record means none. */
export type VersionRecord = {
  appVersion: string;
  /** Release notes; may hold simple formatting. */
  content: string;
  /** 1 forced update; 2 optional update; 3 no prompt */
  type: number;
  /** A URL ending in "wgt" is a resource package, anything else a full package. */
  url: string;
};

/** A browser-form upload policy; the object key is `path` + "/" + `fileName`. */
export type UploadConfig = {
  bucketDomain: string;
  bucketDomainCustom: string;
  path: string;
  fileName: string;
  policy: string;
  accessKeyId: string;
  signature: string;
};

/** A captured face, recorded for the user `id`. */
export type FacePhoto = {
  id: number;
  picBaseData: string;
  /** The same text as `picBaseData`. */
  picBaseBytes: string;
};

/** The district of a position. */
export type District = {
  /** Six-digit division code; its first four characters are the city's code. */
  adcode: string;
  name: string;
  city: string;
  cityCode: string;
};

/** A commonly used city of the city picker. */
export type CommonCity = {
  /** The city's name. */
  value: string;
  code: string;
};

/** A unit of the registration unit picker. */
export type Enterprise = {
  id: number;
  name: string;
};

/** A module's menu entry. */
export type MenuItem = {
  /** "签到", "签退" and "扫一扫" are built-in actions when `uri` is empty. */
  name: string;
  icon: string;
  /** Route path with optional query, or empty. */
  uri: string;
  index: number;
};

// ---- Guard duty ----------------------------------------------------------------------------

/** The face-search access token and the face group list of the duty sign-in. */
export type FaceToken = {
  faceAccessToken: string;
  /** Sent unchanged as the face search's `group_id_list`. */
  library: string;
};

/** A decoded QR code. */
export type QrCodeResult = {
  /** "project" opens the join page; anything else is refused */
  type: string;
  id: number;
};

/** A duty point (schedule) of a sign-in or sign-out list. */
export type DutyPoint = {
  id: number;
  name: string;
  beginTime: string;
  endTime: string;
  /** Reason text; non-empty = not choosable; "不在打卡范围" = outside the range (reason map) */
  type: string;
  yesterdayClockIn: boolean;
  scheduleLat: number;
  scheduleLog: number;
  /** Radius of the sign-in range in metres. */
  distance: number;
};

/** A project with its duty points, as the sign-in and sign-out lists give them. */
export type SignProject = {
  id: number;
  name: string;
  /** Reason text; non-empty = none of its duty points is choosable */
  type: string;
  scheduleVoList: DutyPoint[];
};

/** A project as its card shows it. */
export type ProjectCard = {
  id: number;
  name: string;
  personName: string;
  placeName: string;
};

/** A project the guard joined. */
export type MyProject = ProjectCard & {
  /** When the guard joined. */
  createTime: string;
  scheduleVoList: { name: string; beginTime: string; endTime: string }[];
};

export type ProjectDetail = {
  id: number;
  name: string;
  /** 0 no face check at sign-in; otherwise a face check */
  faceFlag: number;
};

/** The guard's open assignment (signed in, not yet signed out). */
export type CurrentDuty = {
  id: number;
  projectId: number;
  projectName: string;
  scheduleId: number;
  scheduleName: string;
  beginTime: string;
  endTime: string;
  signInTime: string;
  /** 3 late; 1 with a `signInTime` missing card; otherwise no tip */
  signInStatus: number | null;
};

/** The parameters of the sign checks and of the sign calls. */
export type SignRequest = {
  projectId: number;
  scheduleId: number;
  log: number;
  lat: number;
  securityType: 'share';
  postType: string;
  /** Absent for ordinary duty and for the activity home's sign-out. */
  activityId?: number;
};

/** The duty service's verdict on a sign check or a sign. */
export type SignVerdict = {
  /**
   * isSignOut: 2 go on; 3 early; 4 missing; 5 out of time.
   * signIn: 2 success; 1, 3, 4 warn. signOut: 2 success; 3 early leave; 4 missing; 1 unchanged.
   */
  state: number;
  message: string;
};

/** The user's current large activity. */
export type CurrentActivity = {
  id: number;
  name: string;
  /** 1 legal name and identity number required */
  realNameFlag: number;
};

/** A duty point the current assignment may move to. */
export type ChangeablePost = {
  id: number;
  name: string;
  /** Time of day. */
  beginTime: string;
  endTime: string;
};

/** A duty point of an activity with its person in charge. */
export type ActivityDutyPoint = {
  id: number;
  name: string;
  headName: string | null;
};

// ---- Messages and notices ------------------------------------------------------------------

export type MessageItem = {
  id: number;
  /** 0 unread; 1 read */
  readStatus: number;
  /** 1 incident response; 2 daily statistics; 3 monthly attendance; 5 notice; 8 warning; 9 activity notice */
  sourceType: number;
  /** The incident or notice the message is about. */
  sourceId: number;
  title: string;
  /** JSON text of a `MessageItemDetail`; absent when the message has none. */
  detail?: string;
  createTime: string;
  iconUrl: string;
};

/** The parsed `detail` of a message. */
export type MessageItemDetail = {
  details: string;
  place?: string;
  largeActivityId?: number | null;
};

/** The messages of one kind. */
export type MessageGroup = {
  title: string;
  newIconUrl: string;
  iconUrl: string;
  messageTime: string;
  detail: string;
  /** Unread messages in the group. */
  number: number;
  messageList: MessageItem[];
};

export type MessageNotice = {
  title: string;
  srcDeptName: string;
  createTime: string;
  detail: string;
  person: string;
  phone: string;
  videoUrl: string;
  pictureUrl: string;
  /** 1 the notice asks for feedback */
  handleFlag: number;
};

/** The user's answer to a notice; it exists (with its `id`) before the user answers. */
export type NoticeFeedback = {
  id: number;
  /** 2 feedback sent; otherwise not yet */
  state: number;
  unitId: string;
  unitName: string;
  areaName: string;
  longitude: number | string;
  latitude: number | string;
  result: string;
  pictureUrl: string;
  videoUrl: string;
};

// ---- Incidents -----------------------------------------------------------------------------

/** Kind of an incident's recipient or viewer; only "police" changes what screens show. */
export type IncidentUserKind = 'security' | 'staff' | 'teamHeader' | 'unitHeader' | 'fire' | 'doctor' | 'emergency' | 'police';

/** An incident as dispatched. */
export type PoliceSituationRecord = {
  id: number;
  categoryId: number;
  categoryName: string;
  /** The category's name, as the detail shows it. */
  title: string;
  detail: string;
  areaName: string;
  longitude: number;
  latitude: number;
  pictureUrl: string;
  videoUrl: string;
  earlyWarningPeople: string;
  earlyWarningPhone: string;
  /** Issuing organisation. */
  policeName: string;
  createTime: string;
  /** 0 no recipient has answered; 1 closed; 2 answered, not disposed; 3 disposed */
  recordState: number;
  /** 1 closed */
  closeFlag: number;
  pushPeopleCount: number;
  respondCount: number;
  handleCount: number;
  /** 1 */
  recordType: number;
  /** 0 */
  sourceType: number;
  /** 1 owned by a unit (`srcUnitId`); 2 public area (`srcDeptId`) */
  srcType: number;
  srcUnitId: number | null;
  srcDeptId: number | null;
  /** The recipient units' ids joined with ",". */
  unitIds: string;
};

/** A timeline entry of an incident. */
export type MessageComment = {
  createTime: string;
  userName: string;
  /** True when the author is the viewer. */
  isMe: boolean;
  userType: IncidentUserKind;
  userUnitName: string;
  /** Label names joined with ",". */
  userLabelName: string;
  message: string;
  /** A ","-joined text or a list; null for none. */
  pictureUrl: string | string[] | null;
  videoUrl: string | string[] | null;
};

/** One recipient's copy of an incident, with the incident's fields for display. */
export type PoliceSituationResult = {
  id: number;
  policeRecordId: number;
  /** 0 closed or cancelled; 1 dispatched; 2 refused or ended without result; 3 accepted; 4 disposed */
  resultState: number;
  /** 1 the incident is closed (overrides the state) */
  recordCloseFlag: number;
  /** The incident's `recordState`: 0 unanswered; 1 closed; 2 answered; 3 disposed */
  recordState: number;
  userType: IncidentUserKind;
  userName: string;
  unitName: string;
  acceptTime: string | null;
  handleTime: string | null;
  reportMessage: string | null;
  pictureUrl: string;
  videoUrl: string;
  /** The incident's category name. */
  title: string;
  /** Issuing organisation. */
  deptName: string;
  earlyWarningPeople: string;
  earlyWarningPhone: string;
  areaName: string;
  longitude: number;
  latitude: number;
  /** 1 red; 2 yellow; 3 blue; other no warning icon */
  level: number;
  /** The incident's description (list entries). */
  detail: string;
  recordDetail: string;
  recordPictureUrl: string;
  recordVideoUrl: string;
  createTime: string;
  /** Present on the viewer's copy with its timeline, in answer order. */
  messageCommentList?: MessageComment[];
};

/** The guard's result, read back through `code` and `msg` as the unit side's is. */
export type GuardResultReport = {
  /** Empty when none; absent when the only video was deleted. */
  videoUrl?: string;
  pictureUrl: string;
  reportMessage: string;
  id: number;
} & { [K in Exclude<keyof UnitResultReport, 'videoUrl' | 'pictureUrl' | 'reportMessage' | 'id'>]?: never };

/** The unit side's result, read back through `code` and `msg`. */
export type UnitResultReport = {
  videoUrl: string;
  pictureUrl: string;
  reportMessage: string;
  id: number;
  sourceType: 1;
  appid: 'sntl_app';
  userId: number;
  userName: string;
  userPhone: string;
  /** The kind of the copy being disposed. */
  userType: IncidentUserKind;
};

/** A new incident and its recipients, in one request. */
export type Dispatch = {
  recordType: 1;
  /** The chosen units' ids joined with ",", in the order of choosing. */
  unitIds: string;
  /** 2 owned by the public area of the officer's organisation; 1 by a chosen unit */
  srcType: 1 | 2;
  /** The officer's `orgId` when `srcType` is 2, else empty. */
  srcDeptId: number | '';
  /** The owning unit's id when `srcType` is 1, else empty. */
  srcUnitId: number | '';
  categoryId: number;
  detail: string;
  areaName: string;
  longitude: number;
  latitude: number;
  pictureUrl: string;
  videoUrl: string;
  sourceType: 0;
  earlyWarningPhone: string;
};

/** An incident category; also the officer's category option. */
export type PoliceCategory = {
  id: number;
  name: string;
};

/** Totals over incidents: disposed = `recordState` 3; not disposed = 0 and 2. */
export type PoliceStatisticsTotals = {
  publishedCount: number;
  disposedCount: number;
  unDealCount: number;
  /** Fraction from 0 to 1. */
  disposedRate: number;
};

/** A statistics table row; which id it carries depends on the grouping. */
export type StatisticsRow = {
  xname: string;
  count: number;
  dealCount: number;
  unDealCount: number;
  deptId?: number;
  unitId?: number | null;
  categoryId?: number;
};

/**
 * The organisation a statistics call covers: `deptId` alone; at level 5 `unitId` with `deptId`
 * null, or for a unit without id the parent's `deptId` with `srcType` 2.
 */
export type StatisticsScope = {
  deptId: number | null;
  unitId?: number;
  srcType?: 2;
};

// ---- Units ---------------------------------------------------------------------------------

/** A unit (`unitDetails`). */
export type UnitRecord = {
  id: number;
  name: string;
  address: string;
  unitTypeName: string;
  /** Sign-in range in metres; the app uses 5000 when none. */
  distance: number | null;
  streetName: string | null;
  belongCommunityName: string;
  belongPoliceName: string;
  communityPoliceName: string;
  unitHeader: string;
  unitHeaderPhone: string;
  teamHeader: string | null;
  teamHeaderPhone: string | null;
  /** "self" self-recruited; "co" from a security company */
  teamType: 'self' | 'co' | null;
  companyUnitId: number | null;
  company: string | null;
  legalPersonFile: string | null;
  businessFile: string | null;
  companyLegalPersonFile: string | null;
  companyBusinessFile: string | null;
  licenseFile: string | null;
  contractFile: string | null;
  communitySecretary: string | null;
  communitySecretaryPhone: string | null;
  /** Staff signed in now (the unit list). */
  personNum?: number;
  unitPersonNum?: number;
};

/** The unit record as the details page holds it, with the form's copy of `teamType`. */
export type UnitUpdate = UnitRecord & {
  /** 0 self-recruited; 1 security company */
  current: 0 | 1;
};

/** A unit near a position, with the range verdict. */
export type SignInUnit = {
  id: number;
  name: string;
  /** 1 inside the sign-in range; 0 outside */
  signStatus: number;
  teamHeader: string | null;
};

/** A unit the user may report or answer for. */
export type JoinableUnit = {
  id: number;
  name: string;
  tenantId: string;
};

/** A candidate recipient unit of a dispatch. */
export type UnitCandidate = {
  id: number;
  name: string;
  unitHeader: string;
  teamHeader: string;
};

/** A unit type option; its `id` is sent as `unitType`. */
export type UnitType = {
  id: number;
  name: string;
};

/** A security company. */
export type Company = {
  id: number;
  name: string;
};

/** The user's current unit sign-in; at most one. */
export type SignInTask = {
  id: number;
  unitId: number;
  unitName: string;
  /** empty or 1 not signed in; any other value signed in */
  signInStatus: number | null;
  signInTime: string | null;
  /** 1 sign-out due; empty none; any other value signed out */
  signOutStatus: number | null;
  signOutTime: string | null;
};

/** A staff member signed in at a unit now. */
export type SignedInStaff = {
  userName: string;
  signInTime: string;
};

/** "unitHeader" is the unit's security head, never offered by the staff form. */
export type StaffKind = 'security' | 'staff' | 'teamHeader' | 'unitHeader';

/** A unit's staff member (`unitUser`). */
export type StaffRecord = {
  id: number;
  unitId: number;
  name: string;
  phone: string;
  /** 1 male; 2 female */
  gender: number;
  userType: StaffKind;
  /** Label ids joined with ",". */
  userLabelIds: string;
  /** Label names joined with ",". */
  userLabelName: string;
  companyId: number | null;
  companyName: string | null;
  /** 1 the unit's default team head; 0 not; null for kinds other than "teamHeader" */
  defaultFlag: number | null;
};

/** A staff member as the staff form saves it. */
export type StaffForm = {
  name: string;
  phone: string;
  unitId: number;
  /** 1 male; 2 female */
  gender: number;
  userType: StaffKind;
  /** Label ids joined with ",". */
  userLabelIds: string;
  /** Left out when no company is chosen. */
  companyId?: number;
  /** 1 default team head; 0 not; null for kinds other than "teamHeader" */
  defaultFlag: number | null;
};

/** An identity label of a unit. */
export type IdentityLabel = {
  id: number;
  name: string;
};

/** A unit report (`messageRecord`). */
export type UnitReport = {
  id: number;
  unitId: number;
  unitName: string;
  /** 1 normal; 0 abnormal */
  normalStatus: number;
  location: string;
  longitude: number;
  latitude: number;
  info: string;
  pictureUrl: string;
  videoUrl: string;
  userName: string;
  createTime: string;
  recordClassifyName: string;
};

/** A unit report classification. */
export type ReportClassify = {
  id: number;
  name: string;
};

// ---- Credentials ---------------------------------------------------------------------------

export type CredentialType = {
  permitType: string;
  permitName: string;
  /** Most pictures a credential of this kind may have. */
  permitCount: number;
};

export type UserCredential = {
  id: number;
  idNo: string;
  permitType: string;
  /** Letters, digits and "_", at most 40; may be empty. */
  permitNo: string;
  permitFile: string;
};

// ---- Large activities ----------------------------------------------------------------------

export type LargeActivity = {
  id: number;
  name: string;
  /** 0 not started; 1 sign-up open; other shown as not started but can be entered */
  projectState: number;
  startDate: string;
  endDate: string;
  placeName: string;
  /** 0 not signed up; any other value signed up (per user) */
  signUpFlag: number;
  /** 1 legal name and identity number required */
  realNameFlag: number;
  /** non-zero: a post type must be chosen */
  postFlag: number;
  /** non-zero: the user's unit must be chosen */
  enterpriseFlag: number;
  tenantId: string;
};

export type ActivityDetail = {
  id: number;
  name: string;
  startDate: string;
  endDate: string;
  placeName: string;
  longitude: number;
  latitude: number;
  tenantId: string;
};

/** The user's post type in an activity; empty means the user's own. */
export type ActivityUser = {
  postType: string;
};

/** The body of a guard's information report. */
export type EventRecord = {
  /** District + street + street number. */
  eventLocation: string;
  areaName: string;
  eventLocationDetail: string;
  eventInfo: string;
  eventInfoFirst: 152;
  eventInfoSecond: '';
  eventPictureUrl: string;
  /** Empty when none; absent when the only video was deleted. */
  eventVideoUrl?: string;
  longitude: number;
  latitude: number;
  createPhone: string;
  /** Intake key of the event service (a setting). */
  appkey: string;
  appid: 'eventRecordBW';
};

/** An information report as read back. */
export type EventRecordEntry = {
  id: number;
  createTime: string;
  eventLocation: string;
  eventLocationDetail: string;
  eventInfo: string;
  /** 2 shown as an empty card */
  resultState: number;
  eventPictureUrl: string;
  eventVideoUrl: string;
};

// ---- Work reports --------------------------------------------------------------------------

/** A work report category; the ten flags are 1 to show / require a row. */
export type WorkReportCategory = {
  id: string;
  name: string;
  /** "0" top-level */
  parentId: string;
  parentName?: string;
  children?: WorkReportCategory[];
  personNumFlag: number;
  personNumFillFlag: number;
  registerPersonNumFlag: number;
  registerPersonNumFillFlag: number;
  resultFlag: number;
  resultFillFlag: number;
  goodsFlag: number;
  goodsFillFlag: number;
  backPersonFlag: number;
  backPersonFillFlag: number;
};

/** A contraband goods row of a tenant. */
export type Goods = {
  id: number;
  name: string;
};

/** A contraband line of a work report. */
export type GoodsLine = Goods & {
  goodsId: number;
  /** 1 to 999 */
  goodsCount: number;
};

/** A picker row of the work report editor (duty point or project); handed back as text. */
export type WorkReportPick = {
  id: string;
  name: string;
};

/** The work report the editor builds and posts. */
export type WorkReport = {
  teamId: string;
  teamName: string;
  /** The activity's id; empty for general reports. */
  projectId: string;
  projectName: string;
  categoryName: string;
  firstCategoryId: string;
  /** Empty when a top-level category was chosen. */
  secondCategoryId: string;
  informDate: string;
  locationDetail: string;
  informDetail: string;
  personNum: number | string | null;
  registerPersonNum: string | null;
  backPersonNum: string | null;
  disposeResult: string;
  pictureUrl: string;
  videoUrl: string;
  fileUrl: '';
  goodsList: GoodsLine[];
};

/** A stored work report. */
export type StoredWorkReport = WorkReport & {
  id: number;
  category: WorkReportCategory | null;
};

/** A work report list entry. */
export type WorkReportEntry = {
  id: number;
  firstCategoryName: string;
  secondCategoryName: string;
  createTime: string;
  projectName: string;
  userName: string;
  informDate: string;
  locationDetail: string;
  informDetail: string;
};

/** A change of a work report. */
export type WorkReportChange = {
  name: string;
  updateTime: string;
  /** JSON text of the report before the change. */
  editBefore: string;
  editAfter: string;
};
