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
