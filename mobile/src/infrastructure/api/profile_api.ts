import type { AxiosInstance, AxiosResponse } from 'axios';

import { FormatError } from '@/core/errors/app_errors';

import { envelopeDataOf } from './api_types';
import { isJsonObject } from './json_fields';
import { ParamsDto, ProfileDto, type ParamsInputDto, type ProfileInputDto } from './profile_models';

/**
 * The "data" of a read that may find nothing: an empty body or a missing or null "data"
 * means the user has no such record yet.
 */
function optionalData(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (body === undefined || body === null || body === '') return undefined;
  if (!isJsonObject(body)) throw new FormatError('Invalid envelope: body is not an object');
  const data = Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : undefined;
  if (data === undefined || data === null) return undefined;
  if (!isJsonObject(data)) throw new FormatError('Invalid envelope: data is not an object');
  return data;
}

/** The user's profile and insulin parameters. */
export class ProfileApi {
  constructor(private readonly http: AxiosInstance) {}

  /** The profile, or nothing when the user has none yet. */
  async getProfile(): Promise<ProfileDto | undefined> {
    const data = optionalData(await this.http.get('/v1/profile'));
    return data === undefined ? undefined : ProfileDto.fromJson(data);
  }

  async putProfile(input: ProfileInputDto): Promise<ProfileDto> {
    const response = await this.http.put('/v1/profile', input.toJson());
    return ProfileDto.fromJson(envelopeDataOf(response));
  }

  /** The insulin parameters, or nothing when the user has none yet. */
  async getParams(): Promise<ParamsDto | undefined> {
    const data = optionalData(await this.http.get('/v1/insulin_params'));
    return data === undefined ? undefined : ParamsDto.fromJson(data);
  }

  async putParams(input: ParamsInputDto): Promise<ParamsDto> {
    const response = await this.http.put('/v1/insulin_params', input.toJson());
    return ParamsDto.fromJson(envelopeDataOf(response));
  }
}
