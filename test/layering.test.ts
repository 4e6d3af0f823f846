// @vitest-environment node
// The lint rules that keep the layers apart, tried on small pieces of code at the paths they guard.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function messages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.message);
}

describe('layering rules', () => {
  it.each([
    ['a screen shows a toast with Vant directly', 'src/pages/x/x.ts', "import { showToast } from 'vant';\nshowToast('x');\n", 'Use the platform ui port'],
    ['a widget opens a dialog through a deep import', 'src/components/x/x.ts', "import { showDialog } from 'vant/es/dialog/function-call';\nshowDialog({});\n", 'Use the platform ui port'],
    ['the host reaches the backend client', 'src/host/x.ts', "import { createHttpClient } from '../service/http';\nexport const c = createHttpClient;\n", 'The page host stays free of the app'],
    ['the host reaches the shell by the alias', 'src/host/x.ts', "import { useServices } from '@/shell/context';\nexport const u = useServices;\n", 'The page host stays free of the app'],
    ['a widget navigates', 'src/components/x/x.ts', 'export function go(host: { navigateTo(u: string): void }) {\n  host.navigateTo("/pages/a/a");\n}\n', 'A widget does not navigate'],
    ['a widget writes the store', 'src/components/x/x.ts', 'export function keep(services: { store: { set(k: string, v: unknown): void } }) {\n  services.store.set("k", 1);\n}\n', 'A widget does not write the store'],
    ['a service touches the browser', 'src/service/x.ts', 'export const t = () => localStorage.getItem("k");\n', 'Use the platform layer'],
  ])('refuses %s', async (_name, path, code, expected) => {
    expect((await messages(path, code)).some((m) => m.includes(expected))).toBe(true);
  });

  it.each([
    ['the browser platform uses Vant toasts', 'src/platform/web/x.ts', "import { showToast } from 'vant';\nexport const t = showToast;\n"],
    ['a screen navigates and writes the store', 'src/pages/x/x.ts', 'export function go(s: { host: { navigateTo(u: string): void }; store: { set(k: string, v: unknown): void } }) {\n  s.store.set("k", 1);\n  s.host.navigateTo("/pages/a/a");\n}\n'],
    ['a widget reads the store', 'src/components/x/x.ts', 'export const read = (s: { store: { get(k: string): unknown } }) => s.store.get("k");\n'],
  ])('allows %s', async (_name, path, code) => {
    expect(await messages(path, code)).toEqual([]);
  });
});
