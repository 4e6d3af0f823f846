/*
 * Uploads face images as a user who has none yet, then checks the result twice: through the user
 * record the app reads, and in the face store. Accepted images must show up in both; refused ones
 * must leave both as they were. `upload` and `faceState` take the caller, since the routes accept
 * only the session user's own id.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_FACE } from '../../test/fakePlatform/faceCapture.ts';
import { MAX_FACE_BASE64 } from '../store/faces.ts';
import { build, injectAs } from '../testing.ts';

const NEW_USER = '13800000006';
const GUARD_ID = 1001;
/**
 * A second acceptable image whose format differs from that of FAKE_FACE, so a test can tell which
 * of the two was recorded.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const upload = (as: ReturnType<typeof injectAs>, body: Record<string, unknown>) => as('POST', '/tolvane/security/uploadPhoto', body);
/**
 * Reads the state over HTTP, 0 without a face and 1 with one. The doubled slash in the path must
 * reach the same route as a single one.
 */
const faceState = async (as: ReturnType<typeof injectAs>) =>
  (await as('GET', '/tolvane//security/selectByIdResponse', { id: as.user.id })).json().data.faceState;

describe('security/uploadPhoto', () => {
  it.each([
    ['JPEG', FAKE_FACE, 'jpeg'],
    ['PNG', PNG, 'png'],
  ])('records a %s face for the session user, which the user record then shows', async (_kind, image, format) => {
    const asNew = injectAs(app, NEW_USER);
    expect(await faceState(asNew)).toBe(0);

    // The route compares the two image fields and refuses a difference, so both carry the same
    // string.
    const res = await upload(asNew, { id: asNew.user.id, picBaseData: image, picBaseBytes: image });

    expect(res.json()).toEqual({ code: 0, msg: '', data: null });
    expect(await faceState(asNew)).toBe(1);
    expect(app.emulator.stores.faces.findByUser(asNew.user.id)).toMatchObject({ format, image });
  });

  it('keeps only the latest face of a user', async () => {
    const asNew = injectAs(app, NEW_USER);
    // PNG goes first and JPEG second; finding "jpeg" afterwards shows that the later upload
    // replaced the earlier.
    await upload(asNew, { id: asNew.user.id, picBaseData: PNG, picBaseBytes: PNG });
    await upload(asNew, { id: asNew.user.id, picBaseData: FAKE_FACE, picBaseBytes: FAKE_FACE });
    expect(app.emulator.stores.faces.findByUser(asNew.user.id)).toMatchObject({ format: 'jpeg', image: FAKE_FACE });
  });

  // Well-formed base64, so only a look at the decoded content can refuse it.
  const notAnImage = Buffer.from('just some text, not a picture').toString('base64');
  // Four characters of JPEG beginning plus MAX_FACE_BASE64 more make the string four over the
  // bound. The length is checked before the format, hence the msg about size.
  const oversized = `/9j/${'A'.repeat(MAX_FACE_BASE64)}`;
  // The cut-off image keeps 400 characters, which is 100 whole base64 groups or 300 bytes, so it
  // still decodes and is refused as an image.
  it.each([
    { name: "another user's id", id: GUARD_ID, data: FAKE_FACE, bytes: FAKE_FACE, msg: '无权为其他用户采集人脸' },
    { name: 'two different images', data: FAKE_FACE, bytes: PNG, msg: '人脸图片数据不一致' },
    { name: 'an empty image', data: '', bytes: '', msg: '参数 picBaseData 不能为空' },
    { name: 'a data URL', data: `data:image/jpeg;base64,${FAKE_FACE}`, bytes: `data:image/jpeg;base64,${FAKE_FACE}`, msg: '人脸图片应为 base64 编码的 JPEG 或 PNG 图片' },
    { name: 'base64 of text', data: notAnImage, bytes: notAnImage, msg: '人脸图片应为 base64 编码的 JPEG 或 PNG 图片' },
    { name: 'a cut-off JPEG', data: FAKE_FACE.slice(0, 400), bytes: FAKE_FACE.slice(0, 400), msg: '人脸图片应为 base64 编码的 JPEG 或 PNG 图片' },
    { name: 'an image over the bound', data: oversized, bytes: oversized, msg: '人脸图片过大' },
  ])('refuses $name and records nothing', async ({ id, data, bytes, msg }) => {
    const asNew = injectAs(app, NEW_USER);
    // Rows without an `id` use the session user's own, so that only the image is at fault.
    const res = await upload(asNew, { id: id ?? asNew.user.id, picBaseData: data, picBaseBytes: bytes });

    expect(res.json()).toEqual({ code: 1, msg });
    expect(await faceState(asNew)).toBe(0);
    expect(app.emulator.stores.faces.findByUser(asNew.user.id)).toBeUndefined();
    // The first row aims at this user, so the face must not have landed there either.
    expect(app.emulator.stores.faces.findByUser(GUARD_ID)).toBeUndefined();
  });
});
