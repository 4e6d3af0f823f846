/*
 * Drives the showcase page in a browser against a running emulator and follows picked files from
 * the picker to a storage address and back. The steps share one page and build on each other: the
 * picture addresses read after the upload are looked for again after the delete and in the viewer.
 * What the widgets show is checked against the text the page keeps and against what the storage
 * serves.
 */
import { expect, expectAccessible, pageOf, seedStore, test } from './fixtures';
import { png, pickFromAlbum } from './media';

const GUARD = '13800000001';

test('pictures and a video picked from files are uploaded to the storage and shown; one deleted, the other previewed', async ({ page, emulator, request }) => {
  await seedStore(page, await emulator.session(GUARD));
  await page.goto(`${emulator.url}/?page=showcase&device=web`);
  const showcase = pageOf(page, 'pages/dev/showcase');
  await expect(showcase).toBeVisible({ timeout: 6000 });
  await expectAccessible(page, 'the showcase with the upload widgets');

  const pictures = showcase.locator('.vok-upload').nth(0);
  await pickFromAlbum(page, pictures.getByRole('button', { name: '添加图片' }), [
    { name: 'red.png', mimeType: 'image/png', buffer: png(64, 48, [200, 30, 30]) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png(48, 64, [30, 30, 200]) },
  ]);
  const thumbs = pictures.locator('.vok-upload-thumb img');
  await expect(thumbs).toHaveCount(2);
  // Both full: the add tile is gone, and each thumbnail is drawn from the storage.
  await expect(pictures.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  // The attribute keeps the path as written, while the src property would give an absolute address
  // that the anchored pattern below refuses.
  const urls = await thumbs.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''));
  for (const url of urls) expect(url).toMatch(/^\/__oss\/files\/uploads\/1001\/[0-9a-f]{32}\.png$/);
  // An img element exists before its file has loaded; naturalWidth stays 0 until the picture is
  // decoded, hence the poll.
  await expect.poll(() => thumbs.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const kept = showcase.locator('[data-showcase="upload"]');
  await expect(kept).toContainText(urls.join(','));
  await expectAccessible(page, 'the showcase with two pictures uploaded');

  const video = showcase.locator('.vok-upload').nth(1);
  // The bytes run 0 to 250 and start over, so byte 251 is 0 again. As 251 does not divide a power
  // of two, swapped or repeated 256-byte blocks would show in the comparison.
  const clip = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
  await pickFromAlbum(page, video.getByRole('button', { name: '添加视频' }), [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }]);
  await expect(video.getByRole('button', { name: '播放视频' })).toBeVisible();
  await expect(video.getByRole('button', { name: '添加视频' })).toHaveCount(0);
  const videoUrl = (await kept.locator('dd').nth(1).textContent())?.trim() ?? '';
  expect(videoUrl).toMatch(/^\/__oss\/files\/uploads\/1001\/[0-9a-f]{32}\.mp4$/);
  const served = await request.get(`${emulator.url}${videoUrl}`);
  expect(served.headers()['content-type']).toBe('video/mp4');
  expect(Buffer.compare(await served.body(), clip)).toBe(0);

  // A tap plays it full screen; leaving full screen stops and removes the player.
  await video.getByRole('button', { name: '播放视频' }).click();
  // Either way of playing passes: a video element in real full screen, or one inside a dialog.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? document.querySelector('[role="dialog"] video')?.tagName)).toBe('VIDEO');
  await expect(page.locator(`video[src="${videoUrl}"]`)).toHaveCount(1);
  await page.evaluate(async () => {
    if (document.fullscreenElement) await document.exitFullscreen();
    else document.querySelector<HTMLButtonElement>('[role="dialog"] button')?.click();
  });
  await expect(page.locator('video')).toHaveCount(0);

  // Delete the first picture: the list shortens at once and the storage lets the file go.
  await pictures.getByRole('button', { name: '删除图片1' }).click();
  await expect(thumbs).toHaveCount(1);
  await expect(kept.locator('dd').first()).toHaveText(urls[1]);
  // Polled because the list may shorten before the storage has dropped the file.
  await expect.poll(async () => (await request.get(`${emulator.url}${urls[0]}`)).status()).toBe(404);
  await expect(pictures.getByRole('button', { name: '添加图片' })).toBeVisible();

  // Preview the other.
  await pictures.getByRole('button', { name: '查看图片1' }).click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  // Button labels count positions, so after the delete picture 1 is the former second one,
  // urls[1].
  await expect(viewer.locator(`img[src="${urls[1]}"]`)).toBeVisible();
  await expectAccessible(page, 'the picture viewer');
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect(viewer).toBeHidden();
});
