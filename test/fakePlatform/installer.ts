import type { InstallerPort } from '../../src/platform/types';

export interface FakeInstaller {
  installer: InstallerPort;
  /** Whether the next installs succeed, in order; an install beyond them fails. */
  installAnswers: boolean[];
  /** The files installed (or tried), by path. */
  installs: string[];
  restarts: number;
}

export function createFakeInstaller(): FakeInstaller {
  const fake: FakeInstaller = {
    installAnswers: [],
    installs: [],
    restarts: 0,
    installer: {
      async install(file) {
        fake.installs.push(file.path);
        if (!fake.installAnswers.shift()) throw new Error('install:fail');
      },
      restart() {
        fake.restarts += 1;
      },
    },
  };
  return fake;
}
