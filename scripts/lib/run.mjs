// Runs a command with inherited output and no input, resolving when it exits 0.
import { spawn } from 'node:child_process';

export class CommandError extends Error {
  constructor(command, code, signal) {
    super(`${command} ${signal ? `was stopped by ${signal}` : `exited with code ${code}`}`);
    this.code = code ?? 1;
  }
}

export function run(command, args, { cwd, env } = {}) {
  const shown = [command, ...args].join(' ');
  return new Promise((resolve, reject) => {
    // stdin is closed so that no tool can sit waiting for an answer.
    const child = spawn(command, args, { cwd, env: env ?? process.env, stdio: ['ignore', 'inherit', 'inherit'] });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (err) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      if (code === 0) resolve();
      else reject(new CommandError(shown, code, signal));
    });
  });
}

/**
 * Runs a command with its output (stdout and stderr, in the order written)
 * kept in memory rather than shown, so that steps running side by side can
 * each print theirs whole when they end. The command gets a process group of
 * its own; `stop()` ends that group (the test runners' workers and browsers
 * with it). Resolves with { code, signal, output } whatever the exit code.
 */
export function capture(command, args, { cwd, env } = {}) {
  const shown = [command, ...args].join(' ');
  const chunks = [];
  const child = spawn(command, args, { cwd, env: env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout.on('data', (d) => chunks.push(d));
  child.stderr.on('data', (d) => chunks.push(d));
  const done = new Promise((resolve) => {
    child.on('error', (err) => resolve({ code: 1, signal: null, output: `${shown}: ${err.message}\n`, shown }));
    child.on('close', (code, signal) => resolve({ code, signal, output: Buffer.concat(chunks).toString('utf8'), shown }));
  });
  const stop = (signal = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Gone already.
    }
  };
  return { done, stop };
}
