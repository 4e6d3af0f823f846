// Pictures, videos and camera frames the journeys hand the browser.
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';

/** A real PNG of a single colour, so the browser's compressor can read it. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Taps the add tile, picks "从相册选择" in the sheet and hands the album these files. */
export async function pickFromAlbum(page: Page, addTile: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await addTile.click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
}

/**
 * A still picture of a face, drawn as one YUV 4:2:0 frame: Chromium's fake camera plays it in a
 * loop. Its own test pattern changes brightness every frame, which no steady-face rule should take.
 */
export function stillFace(): string {
  const width = 640;
  const height = 480;
  const y = Buffer.alloc(width * height, 90);
  const u = Buffer.alloc((width / 2) * (height / 2), 135);
  const v = Buffer.alloc((width / 2) * (height / 2), 120);
  const inEllipse = (px: number, py: number, cx: number, cy: number, rx: number, ry: number) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let luma = 90;
      let chroma: [number, number] = [135, 120];
      if (inEllipse(px, py, 320, 215, 120, 150)) [luma, chroma] = [45, [128, 128]]; // hair
      if (inEllipse(px, py, 320, 250, 100, 130)) [luma, chroma] = [170, [110, 150]]; // face
      if (inEllipse(px, py, 282, 220, 16, 9) || inEllipse(px, py, 358, 220, 16, 9)) [luma, chroma] = [30, [128, 128]]; // eyes
      if (inEllipse(px, py, 320, 315, 34, 8)) [luma, chroma] = [80, [120, 175]]; // mouth
      y[py * width + px] = luma;
      if (px % 2 === 0 && py % 2 === 0) {
        const at = (py / 2) * (width / 2) + px / 2;
        [u[at], v[at]] = chroma;
      }
    }
  }
  // Every process of the run writes the same picture; a rename keeps a browser from reading half of it.
  const file = join(tmpdir(), 'sentrel-still-face.y4m');
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]));
  renameSync(partial, file);
  return file;
}
