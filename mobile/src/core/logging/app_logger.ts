import { AppConfig } from '@/core/config/app_config';

import { debugConsole } from './debug_console';
import { developerLog } from './developer_log';

type Level = 'debug' | 'info' | 'warning' | 'error' | 'off';

const RANK: Record<Level, number> = { debug: 0, info: 1, warning: 2, error: 3, off: 4 };

function threshold(): Level {
  const configured = AppConfig.logLevel;
  return configured === 'info' || configured === 'warning' || configured === 'error' || configured === 'off'
    ? configured
    : 'debug';
}

function enabled(level: Level): boolean {
  const t = threshold();
  return t !== 'off' && RANK[level] >= RANK[t];
}

export interface LogDetails {
  error?: unknown;
  stackTrace?: string;
}

/** The stack trace of an error, when it has one; for the `stackTrace` detail. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function emit(label: string, message: string, details?: LogDetails): void {
  try {
    const line = `[${label}] ${message}`;
    developerLog.log(line, { name: 'Vantolo', error: details?.error, stackTrace: details?.stackTrace });
    debugConsole.print(line);
    if (details?.error !== undefined) debugConsole.print(`[${label}] error=${errorText(details.error)}`);
    if (details?.stackTrace !== undefined) debugConsole.print(`[${label}] stackTrace=${details.stackTrace}`);
  } catch {
    // Logging never fails its caller.
  }
}

/** The one logger of the app: leveled lines with the label in front. */
export class AppLogger {
  /** Whether the log runs at debug: only then may a line carry bodies and health figures. */
  static get debugEnabled(): boolean {
    return threshold() === 'debug';
  }

  /** Whether an info line is written: a costly line is built only then. */
  static get infoEnabled(): boolean {
    return enabled('info');
  }

  static info(message: string): void {
    if (enabled('info')) emit('INFO', message);
  }

  static warning(message: string, details?: LogDetails): void {
    if (enabled('warning')) emit('WARN', message, details);
  }

  static error(message: string, details?: LogDetails): void {
    if (enabled('error')) emit('ERROR', message, details);
  }
}
