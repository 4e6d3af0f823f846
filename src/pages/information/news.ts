// The message groups and their messages as the screens show them: the group handed over as JSON
// text, each message's detail parsed without trusting it, the day texts, and what a tap opens.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import type { MessageGroup, MessageItem, MessageItemDetail } from '../../../contract/records';
import type { RouteUrl } from '../../host/types';
import { routeUrl, type RoutePath } from '../../routes';
import type { AppServices } from '../../shell/context';

/** A message ready to show: its detail parsed (absent when missing or not readable). */
export type ShownMessage = Omit<MessageItem, 'detail'> & { detail?: MessageItemDetail; day: DayLabel };

export type DayLabel = '今日' | '昨日' | '';

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** JSON text, or undefined for anything that does not parse. */
function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The parsed detail of a message: an object with text `details`; anything else counts as missing. */
export function parseDetail(raw: unknown): MessageItemDetail | undefined {
  const parsed = typeof raw === 'string' ? parseJson(raw) : raw;
  if (!isRecord(parsed)) return undefined;
  const detail: MessageItemDetail = { details: text(parsed.details) };
  if (typeof parsed.place === 'string' && parsed.place) detail.place = parsed.place;
  const activity = parsed.largeActivityId;
  if ((typeof activity === 'number' && Number.isFinite(activity)) || (typeof activity === 'string' && activity !== '' && activity !== 'null')) detail.largeActivityId = Number(activity);
  return detail;
}

const pad = (n: number) => String(n).padStart(2, '0');
// The backend writes its times in China time (UTC+8); "today" is counted in the same zone, so a
// phone set to another zone still agrees with the texts it is given.
const BACKEND_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The date text ("YYYY-MM-DD") of a moment, in the backend's zone. */
export function dateText(at: Date): string {
  const d = new Date(at.getTime() + BACKEND_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "今日" for today's date, "昨日" for the day before, else nothing shown. */
export function dayLabel(date: string, now: Date): DayLabel {
  if (date === dateText(now)) return '今日';
  return date === dateText(new Date(now.getTime() - DAY_MS)) ? '昨日' : '';
}

/** The group page's time: "昨日" and the hour:minute for yesterday, else the whole time text. */
export const newsTime = (m: Pick<ShownMessage, 'createTime' | 'day'>) => (m.day === '昨日' ? `昨日${m.createTime.slice(11, 16)}` : m.createTime);

/** The joint-duty page's time: the day word where there is one, then month-day hour:minute. */
export const jointTime = (m: Pick<ShownMessage, 'createTime' | 'day'>) => `${m.day ? `${m.day} ` : ''}${m.createTime.slice(5, 16)}`;

/** The group list's time: month-day hour:minute of the newest message. */
export const groupTime = (group: Pick<MessageGroup, 'messageTime'>) => text(group.messageTime).slice(5, 16);

/** A message as it arrived, made safe to show: every field of the right kind, the detail parsed. */
function toShown(raw: unknown, now: Date): ShownMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const createTime = text(raw.createTime);
  return {
    id: Number(raw.id),
    readStatus: Number(raw.readStatus),
    sourceType: Number(raw.sourceType),
    sourceId: Number(raw.sourceId),
    title: text(raw.title),
    createTime,
    iconUrl: text(raw.iconUrl),
    detail: raw.detail === undefined || raw.detail === null ? undefined : parseDetail(raw.detail),
    day: dayLabel(createTime.slice(0, 10), now),
  };
}

export interface ShownGroup {
  title: string;
  iconUrl: string;
  messages: ShownMessage[];
}

/** The `list` argument of the group pages: one group as JSON text. Text that does not parse is an empty group. */
export function parseGroup(list: string | undefined, now: Date): ShownGroup {
  const parsed = list === undefined ? undefined : parseJson(list);
  const group = isRecord(parsed) ? parsed : {};
  const messages = (Array.isArray(group.messageList) ? group.messageList : []).flatMap((raw: unknown) => toShown(raw, now) ?? []);
  return { title: text(group.title), iconUrl: text(group.iconUrl), messages };
}

/**
 * Marks the unread messages read, once per opening and without waiting for it, also when none
 * is unread. A refusal was shown by the client; the messages stay unread for the next opening.
 */
export function markRead(services: Pick<AppServices, 'api'>, messages: readonly ShownMessage[]): void {
  const ids = messages.filter((m) => m.readStatus === 0).map((m) => m.id);
  services.api.message.updateReadStateByIdNew({ ids }).catch(() => undefined);
}

/** The label of a message's kind on the group page. */
export const KIND_LABEL: Readonly<Record<number, string>> = { 1: '警情响应', 5: '消息通知', 8: '预警信息', 9: '消息通知' };

/** What a tap on a message leads to: a page, the message's own dialog (no page of the app shows it), or nothing. */
export type Opening = { page: RouteUrl<RoutePath> } | { dialog: true } | null;

export function openingOf(m: Pick<ShownMessage, 'sourceType' | 'sourceId'>): Opening {
  switch (m.sourceType) {
    case 1:
      return { page: routeUrl('pages/police/policeInf/policeDeal', { policeRecordId: m.sourceId }) };
    case 2:
    case 3:
      return { dialog: true };
    case 5:
      return { page: routeUrl('pages/information/jblk/jblkMessageNotification', { item: m.sourceId }) };
    case 8:
      return { page: routeUrl('pages/information/openInformation', { itemId: m.sourceId }) };
    case 9:
      return { page: routeUrl('pages/information/activityInfo', { item: m.sourceId }) };
    default:
      return null;
  }
}

/** The message's own title, time and text in a dialog, as plain text. */
export function showMessageDialog(services: Pick<AppServices, 'platform'>, m: ShownMessage): Promise<unknown> {
  const body = [m.createTime, m.detail?.details, m.detail?.place ? `地点：${m.detail.place}` : ''].filter(Boolean).join('\n');
  return services.platform.ui.modal({ title: m.title || '消息', content: body || '暂无内容', showCancel: false, confirmText: '知道了' });
}

export async function openMessage(services: Pick<AppServices, 'host' | 'platform'>, m: ShownMessage, opening: Opening = openingOf(m)): Promise<void> {
  if (!opening) return;
  if ('dialog' in opening) await showMessageDialog(services, m);
  else await services.host.navigateTo(opening.page);
}

// Long message lists are drawn a page at a time: the next page when the end of the list comes near.

export const PAGE_SIZE = 30;

/** The first `shown` items, growing by a page whenever the sentinel element scrolls into view. */
export function usePagedList<T>(items: Ref<readonly T[]>, sentinel: Ref<HTMLElement | undefined>) {
  const shown = ref(PAGE_SIZE);
  const visible = computed(() => items.value.slice(0, shown.value));
  const more = computed(() => shown.value < items.value.length);
  let observer: IntersectionObserver | undefined;
  watch(
    sentinel,
    (element) => {
      observer?.disconnect();
      if (!element) return;
      // Without an observer there is no scrolling to follow: the list is drawn whole.
      if (typeof IntersectionObserver === 'undefined') {
        shown.value = Number.MAX_SAFE_INTEGER;
        return;
      }
      observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting) && more.value) shown.value += PAGE_SIZE;
      }, { rootMargin: '600px 0px' });
      observer.observe(element);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());
  return { visible, more };
}
