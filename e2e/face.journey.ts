/*
 * Runs the face capture from the showcase page to both of its endings: a finished capture and a
 * cancelled one. In the first test one session feeds the whole path: it is seeded into the store,
 * its user's face state is checked before and after, and its token authorises the final read from
 * the backend. The second test seeds no user and checks that the page is left ready for another
 * try.
 */
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, expectAccessible, pageOf, seedStore, test } from './fixtures';
import { stillFace } from './media';

// A camera for this file only: Chromium's fake device showing the still face, its prompt answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${stillFace()}`],
  },
});

const NEW_USER = '13800000006';

test('capturing a face opens the camera layer, hands back a square face and records it for the user', async ({ page, context, emulator, request }) => {
  const session = await emulator.session(NEW_USER);
  // Pins the starting state; without it the 1 read at the end could have been there all along.
  expect(session.userInfo.faceState).toBe(0);
  await seedStore(page, session);
  await context.grantPermissions(['camera']);
  await page.goto(`${emulator.url}/?page=showcase&device=android`);
  const showcase = pageOf(page, 'pages/dev/showcase');
  await expect(showcase).toBeVisible({ timeout: 6000 });

  // `exact` keeps out longer names that contain this one, such as the layer's 取消人脸采集.
  await showcase.getByRole('button', { name: '人脸采集', exact: true }).click();
  const layer = page.getByRole('dialog', { name: '人脸采集' });
  await expect(layer.getByRole('status')).toHaveText('请眨眨眼');
  await expect(layer.getByRole('button', { name: '取消人脸采集' })).toBeFocused();
  await expectAccessible(page, 'the face capture layer');

  // Nothing is tapped here: the layer closes by itself when the capture is done, and the long
  // limit leaves time for its steps.
  await expect(layer).toBeHidden({ timeout: 20_000 });
  const face = showcase.getByRole('img', { name: '采集到的人脸' });
  await expect(face).toBeVisible();
  // The natural size is that of the picture itself, whatever size the page draws it at. An image
  // not yet decoded gives 0 and 0, which would pass as square but fails the minimum of 100.
  const [width, height] = await face.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(width).toBe(height);
  expect(width).toBeGreaterThanOrEqual(100);
  // The 请稍候 mask went with the answer.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expectAccessible(page, 'the showcase with a captured face');

  await showcase.getByRole('button', { name: '记录人脸' }).click();
  await expect(showcase.locator('[data-showcase="face"]')).toContainText('人脸已记录');
  // Reads the state back from the backend, so the success text on the page isn't the sole evidence
  // that the face was stored.
  const answer = await request.get(`${emulator.url}/tolvane//security/selectByIdResponse?id=${session.userInfo.id}`, { headers: { token: session.token } });
  expect((await answer.json()).data.faceState).toBe(1);
});

test('cancelling the capture closes the layer, says so and hands back nothing', async ({ page, emulator }) => {
  // With the clock held the layer never gets past its prompt, so the cancel comes first.
  await page.clock.install();
  await page.goto(`${emulator.url}/?page=showcase&device=ios`);
  const showcase = pageOf(page, 'pages/dev/showcase');
  await expect(showcase).toBeVisible({ timeout: 6000 });

  await showcase.getByRole('button', { name: '人脸采集', exact: true }).click();
  const layer = page.getByRole('dialog', { name: '人脸采集' });
  await expect(layer).toBeVisible();
  await layer.getByRole('button', { name: '取消人脸采集' }).click();

  await expect(layer).toBeHidden();
  await expect(page.getByText('已取消人脸采集')).toBeVisible();
  // A count of 0 passes at once if nothing has appeared yet, so it comes after the closed layer
  // and the cancel message.
  await expect(showcase.getByRole('img', { name: '采集到的人脸' })).toHaveCount(0);
  await expect(showcase.getByRole('button', { name: '人脸采集', exact: true })).toBeEnabled();
  await expectAccessible(page, 'the showcase after a cancelled capture');
});
