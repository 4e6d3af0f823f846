/*
 * Drives the developer showcase screen on a fake platform and checks the text it renders. Each
 * test prepares the platform's answers, presses a button by its label, waits for the screen to
 * settle, then reads the page and the dialogs the platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakeFile } from '../../../test/fakePlatform';
import { mountScreen } from '../../../test/mountScreen';

const click = async (screen: Awaited<ReturnType<typeof mountScreen>>, label: string) => {
  screen.button(label).click();
  await screen.settle();
};

describe('showcase: location and media', () => {
  it('shows the position with its address, and the refusal path leaves nothing behind', async () => {
    const screen = await mountScreen('pages/dev/showcase', { device: 'ios' });
    await click(screen, '获取位置');
    expect(screen.text()).toContain('经纬度（GCJ-02）：113.950000, 22.540000');
    expect(screen.text()).toContain('地址：广东省深圳市南山区');

    // The same screen is pressed again, so the null check below shows that the first answer's
    // section was removed, and the button must be usable again.
    screen.platform.iosAuthorization = 2;
    await click(screen, '获取位置');
    expect(screen.platform.shown.some((s) => s.kind === 'modal' && s.options.content === '请打开定位服务功能')).toBe(true);
    expect(screen.page().querySelector('[data-showcase="location"]')).toBeNull();
    expect(screen.button('获取位置').hasAttribute('disabled')).toBe(false);
  });

  it('lists the chosen files with their type and size', async () => {
    const screen = await mountScreen('pages/dev/showcase', { device: 'android' });
    screen.platform.actionSheetAnswers.push(1);
    // The sizes reach two units: 2048 / 1024 gives "2 KB", and 3 × 1024 × 1024 bytes gives "3.0
    // MB".
    screen.platform.mediaAnswers.push([fakeFile('a.jpg', 2048, 'image/jpeg'), fakeFile('b.png', 3 * 1024 * 1024, 'image/png')]);
    await click(screen, '选择图片');
    expect(screen.platform.shown.find((s) => s.kind === 'actionSheet')).toEqual({ kind: 'actionSheet', itemList: ['拍摄', '从相册选择'] });
    expect(screen.text()).toContain('图片：a.jpg，image/jpeg，2 KB');
    expect(screen.text()).toContain('图片：b.png，image/png，3.0 MB');
  });
});
