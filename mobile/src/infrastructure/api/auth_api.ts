import type { AxiosInstance } from 'axios';

import { AppLogger, stackOf } from '@/core/logging/app_logger';
import { HttpFailure } from '@/core/network/http_failure';
import { bodyForLogLine } from '@/core/network/log_safe';

import { envelopeDataOf } from './api_types';
import { AuthResponseDto, type VerificationCodePurpose } from './auth_models';

const OAUTH_ATTEMPTS = 3;
const OAUTH_RETRY_STEP_MS = 400;

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A failure worth another try: the server was not reached, or the connection broke. Any
 * answer from the server (an error status) is final.
 */
export function _oauthLoginTransientNetworkFailure(failure: HttpFailure): boolean {
  switch (failure.kind) {
    case 'connection timeout':
    case 'send timeout':
    case 'receive timeout':
    case 'connection error':
      return true;
    default: {
      const description = (failure.description ?? '').toLowerCase();
      return (
        description.includes('connection reset') ||
        description.includes('broken pipe') ||
        description.includes('socketexception')
      );
    }
  }
}

/** Accounts: sign-in, registration, codes, password reset, refresh and Google login. */
export class AuthApi {
  constructor(
    private readonly http: AxiosInstance,
    private readonly sleep: Sleep = realSleep,
  ) {}

  async login(email: string, password: string): Promise<AuthResponseDto> {
    const response = await this.http.post('/v1/auth/login', { email, password });
    return AuthResponseDto.fromJson(envelopeDataOf(response));
  }

  async register(email: string, password: string, verificationCode: string): Promise<AuthResponseDto> {
    const response = await this.http.post('/v1/auth/register', {
      email,
      password,
      verification_code: verificationCode,
    });
    return AuthResponseDto.fromJson(envelopeDataOf(response));
  }

  async sendCode(email: string, purpose: VerificationCodePurpose): Promise<void> {
    await this.http.post('/v1/auth/send-code', { email, purpose });
  }

  async resetPassword(email: string, newPassword: string, verificationCode: string): Promise<void> {
    await this.http.post('/v1/auth/password/reset', {
      email,
      verification_code: verificationCode,
      new_password: newPassword,
    });
  }

  async refresh(refreshToken: string): Promise<AuthResponseDto> {
    // The refresh is what other requests wait for; it must not wait for itself.
    const response = await this.http.post(
      '/v1/auth/refresh',
      { refresh_token: refreshToken },
      { skipSessionRenewal: true },
    );
    return AuthResponseDto.fromJson(envelopeDataOf(response));
  }

  /** Exchanges a Google id token for a session; retries twice when the network failed. */
  async oauthLogin(idToken: string, provider: string): Promise<AuthResponseDto> {
    for (let attempt = 1; ; attempt++) {
      try {
        const response = await this.http.post('/v1/auth/oauth/login', { provider, id_token: idToken });
        AppLogger.info(`[Auth/OAuth] oauthLogin success status=${response.status}`);
        return AuthResponseDto.fromJson(envelopeDataOf(response));
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error;
        if (attempt < OAUTH_ATTEMPTS && _oauthLoginTransientNetworkFailure(error)) {
          AppLogger.warning(
            `[Auth/OAuth] oauthLogin transient network error (attempt ${attempt}/${OAUTH_ATTEMPTS}), retrying: ${error.description}`,
            { error, stackTrace: stackOf(error) },
          );
          await this.sleep(attempt * OAUTH_RETRY_STEP_MS);
          continue;
        }
        AppLogger.error(
          `[Auth/OAuth] oauthLogin failed status=${error.response ? error.response.status : 'null'} data=${bodyForLogLine(error.response?.data, AppLogger.debugEnabled)}`,
          { error, stackTrace: stackOf(error) },
        );
        throw error;
      }
    }
  }
}
