/*
 * Each test runs the real shell script with bash inside a made-up machine: a fresh temporary
 * directory of small fake commands that is the whole PATH. A Machine value says which commands
 * exist and how they behave, and the tests judge the script by its exit status, its printed lines
 * and what the fake apt-get logged.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../ensure-chromium.sh');

type Machine = { uid: number; apt?: 'installs' | 'fails'; chromiumOnPath?: boolean; chromiumPath?: string };

// A PATH of stand-ins only, so the machine's own Chromium, id and apt-get play no part.
function run({ uid, apt, chromiumOnPath, chromiumPath }: Machine) {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'ravelto-bin-'));
  const tool = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  tool('id', `echo ${uid}`);
  if (chromiumOnPath) tool('chromium', 'exit 0');
  if (apt) {
    // The fake install writes a runnable chromium into the same directory, so a later lookup on
    // PATH can find it. chmod needs its full path because PATH holds nothing but the fakes, while
    // printf is built into the shell.
    const install =
      apt === 'installs' ? `printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium"` : 'exit 100';
    // The call is logged before its outcome, so a failing install still leaves a trace. Any other
    // first argument, such as update, is logged and succeeds.
    tool('apt-get', `echo "$@" >> "${bin}/apt.log"\ncase "$1" in install|-y) ${install};; esac`);
  }
  const env: NodeJS.ProcessEnv = { PATH: bin, NODE_ENV: 'test' };
  // Set only when given, so that the other cases run with the variable truly unset.
  if (chromiumPath !== undefined) env.CHROMIUM_PATH = chromiumPath;
  const done = spawnSync('/bin/bash', [script], { env, encoding: 'utf8' });
  const aptLog = existsSync(path.join(bin, 'apt.log')) ? readFileSync(path.join(bin, 'apt.log'), 'utf8') : '';
  // Splitting empty output gives one empty string; the filter turns it into [], which the silent
  // cases expect.
  return { status: done.status, lines: done.stdout.trim().split('\n').filter(Boolean), aptLog };
}

describe('making sure the browser tests have a Chromium', () => {
  it.each<[string, Machine]>([
    ['on PATH', { uid: 1000, chromiumOnPath: true }],
    ['named by CHROMIUM_PATH', { uid: 1000, chromiumPath: '/bin/sh' }],
  ])('goes on silently with a Chromium %s', (_, machine) => {
    expect(run(machine)).toEqual({ status: 0, lines: [], aptLog: '' });
  });

  it('installs Debian chromium when run as root on a machine with apt', () => {
    const result = run({ uid: 0, apt: 'installs' });
    expect(result.status).toBe(0);
    expect(result.aptLog).toContain('install -y -qq chromium');
  });

  const missing = /instala el paquete chromium o pon su ruta en CHROMIUM_PATH/;
  it.each<[string, Machine, RegExp, boolean]>([
    ['without root', { uid: 1000, apt: 'installs' }, missing, false],
    ['without apt', { uid: 0 }, missing, false],
    ['when the install fails', { uid: 0, apt: 'fails' }, missing, true],
    [
      'when CHROMIUM_PATH names nothing runnable',
      { uid: 0, apt: 'installs', chromiumPath: '/nowhere/chromium' },
      /CHROMIUM_PATH=\/nowhere\/chromium/,
      false,
    ],
  ])('stops with one line naming CHROMIUM_PATH %s', (_, machine, line, installTried) => {
    const result = run(machine);
    expect(result.status).toBe(1);
    expect(result.lines[result.lines.length - 1]).toMatch(line);
    // Other output may come before it, but the variable may be named on one line only.
    expect(result.lines.filter((text) => text.includes('CHROMIUM_PATH'))).toHaveLength(1);
    // Without root the fake apt-get would have worked, so an empty log shows it was never asked to
    // install.
    expect(result.aptLog.includes('install')).toBe(installTried);
  });
});
