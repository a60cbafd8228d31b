import { JsonFields } from './json_fields';

/** The signed-in account as the server describes it. */
export class UserPublicDto {
  constructor(
    readonly id: string,
    readonly email: string,
  ) {}

  static fromJson(json: unknown): UserPublicDto {
    const f = JsonFields.of(json, 'UserPublicDto');
    return new UserPublicDto(f.string('id'), f.string('email'));
  }
}

/** The answer of login, register, refresh and Google login: a new session. */
export class AuthResponseDto {
  constructor(
    readonly token: string,
    readonly user: UserPublicDto,
    readonly refreshToken: string | undefined,
    readonly expiresIn: number | undefined,
  ) {}

  static fromJson(json: unknown): AuthResponseDto {
    const f = JsonFields.of(json, 'AuthResponseDto');
    return new AuthResponseDto(
      f.string('token'),
      UserPublicDto.fromJson(f.object('user')),
      f.optString('refresh_token'),
      f.optInt('expires_in'),
    );
  }
}

/** Why a code is e-mailed. */
export type VerificationCodePurpose = 'register' | 'reset_password';
