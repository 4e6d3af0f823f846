/*
 * Turns a location answer and a media choice into the lines of text that the showcase prints, with
 * a placeholder for each blank part.
 */
import type { ChosenMedia } from '../../device/chooseMedia';
import type { LocationResult, NoLocation } from '../../device/location';

/** What the location section shows of an answer. */
export function describeLocation(result: LocationResult | NoLocation): string[] {
  if (result === 'noLocation') return ['未能获取位置（noLocation）'];
  return [
    `经纬度（GCJ-02）：${result.longitude.toFixed(6)}, ${result.latitude.toFixed(6)}`,
    `地址：${result.address || '（无）'}`,
    `省 / 市 / 区：${[result.province, result.city, result.district].map((part) => part || '—').join(' / ')}`,
    `街道 / 门牌：${result.street || '—'} / ${result.streetNum || '—'}`,
    `坐标类型：${result.type || '—'}`,
  ];
}

function size(bytes: number): string {
  // The unit is chosen before rounding: 1536 bytes shows as "2 KB", and 1048575 bytes, one short
  // of a megabyte, as "1024 KB".
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/** One line per chosen file: name, type and size. */
export function describeChoice(choice: ChosenMedia): string[] {
  // The leading word comes from the choice as a whole, not from each file's own type.
  return choice.files.map((file) => `${choice.media === 'video' ? '视频' : '图片'}：${file.name || '（无名）'}，${file.type || '未知类型'}，${size(file.size)}`);
}
