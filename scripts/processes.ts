// The processes around npm start: what it started, and what started it.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** pid → parent pid of every process: from /proc where there is one (Linux), else from ps. */
function processTable(): Map<number, number> {
  const table = new Map<number, number>();
  if (existsSync('/proc/self/stat')) {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        // The parent follows the state, after the command in parentheses (which may hold spaces).
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        table.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      } catch {
        // Gone meanwhile.
      }
    }
    return table;
  }
  const listing = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  for (const line of listing.split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (pid && ppid !== undefined && !Number.isNaN(ppid)) table.set(pid, ppid);
  }
  return table;
}

/** Every process below `root`: Expo, Metro and its workers. */
export function descendants(root: number): number[] {
  const table = processTable();
  const found: number[] = [];
  let level = [root];
  while (level.length > 0) {
    level = [...table].filter(([, ppid]) => level.includes(ppid)).map(([pid]) => pid);
    found.push(...level);
  }
  return found;
}

/** The processes above this one, up to init: tsx, npm's shell, npm, and whatever started it. */
export function ancestors(): number[] {
  const table = processTable();
  const found: number[] = [];
  for (let pid = process.ppid; pid > 1 && !found.includes(pid); pid = table.get(pid) ?? 0) {
    found.push(pid);
  }
  return found;
}

export const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
