import { create, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { FormatError } from '@/core/errors/app_errors';

import { ChatApi } from './chat_api';
import { encodeBase64 } from './chat_dtos';
import { ChatInstant } from './chat_time';

interface Sent {
  method: string;
  url: string;
  body: string | undefined;
}

/** A ChatApi over an HTTP client whose transport records each request and answers with `data`. */
function apiAnswering(data: unknown) {
  const sent: Sent[] = [];
  const http = create({
    baseURL: 'https://api.test',
    adapter: (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      sent.push({
        method: (config.method ?? '').toUpperCase(),
        url: http.getUri(config),
        body: typeof config.data === 'string' ? config.data : undefined,
      });
      return Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
    },
  });
  return { api: new ChatApi(http), sent };
}

const REPLY = { data: { session_id: 's1', version: 1, response_type: 'text', content: 'Hi' } };

describe('ChatApi requests', () => {
  it('opens a session with a POST without body', async () => {
    const { api, sent } = apiAnswering({ data: { session_id: 's1', created_at: '2026-01-01T00:00:00Z' } });
    expect(await api.startSession()).toEqual({ sessionId: 's1' });
    expect(sent).toEqual([{ method: 'POST', url: 'https://api.test/v1/chat/sessions', body: undefined }]);
  });

  it('asks for the most recent session', async () => {
    const { api, sent } = apiAnswering({ data: { session_id: null } });
    expect(await api.getRecentSession()).toEqual({ sessionId: null });
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://api.test/v1/chat/sessions/recent' });
  });

  it.each<[string, ChatInstant | null, string]>([
    ['no cursor', null, 'session_id=s+1&limit=50'],
    [
      'a cursor with milliseconds',
      ChatInstant.fromEpochMs(Date.UTC(2025, 2, 1, 8, 15, 30, 250)),
      'session_id=s+1&limit=50&before=2025-03-01T08:15:30.250Z',
    ],
    [
      'a cursor on a whole second',
      ChatInstant.fromEpochMs(Date.UTC(2025, 2, 1, 8, 15, 30)),
      'session_id=s+1&limit=50&before=2025-03-01T08:15:30.000Z',
    ],
    [
      'a cursor with microseconds',
      ChatInstant.fromEpochMs(Date.UTC(2025, 2, 1, 8, 15, 30, 250), 123),
      'session_id=s+1&limit=50&before=2025-03-01T08:15:30.250123Z',
    ],
  ])('reads history with %s', async (_name, before, query) => {
    const { api, sent } = apiAnswering({ data: { messages: [], has_more: false } });
    await api.getHistory({ before, sessionId: 's 1' });
    expect(decodeURIComponent(sent[0].url)).toBe(`https://api.test/v1/chat/history?${query}`);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['no context', null, '{"session_id":"s1","message_type":"text","message":"Rice"}'],
    ['an empty context', {}, '{"session_id":"s1","message_type":"text","message":"Rice"}'],
    [
      'an anchor',
      { host_message_id: 'a1' },
      '{"session_id":"s1","message_type":"text","message":"Rice","confirm_context":{"host_message_id":"a1"}}',
    ],
  ])('sends a text with %s', async (_name, confirmContext, body) => {
    const { api, sent } = apiAnswering(REPLY);
    expect((await api.sendText({ confirmContext, sessionId: 's1', text: 'Rice' })).content).toBe('Hi');
    expect(sent[0]).toEqual({ method: 'POST', url: 'https://api.test/v1/chat/message', body });
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    [
      'a payload',
      { dose_choice: 'take', host_message_id: 'd1' },
      ',"confirm_context":{"dose_choice":"take","host_message_id":"d1"}}',
    ],
    ['an empty object', {}, ',"confirm_context":{}}'],
    ['no payload', null, '}'],
  ])('sends a confirmation with %s', async (_name, confirmContext, tail) => {
    const { api, sent } = apiAnswering(REPLY);
    await api.sendConfirm({ confirmContext, sessionId: 's1', type: 'confirm_dose' });
    expect(sent[0].body).toBe(
      `{"session_id":"s1","message_type":"confirm_dose","message":"[confirm]"${tail}`,
    );
  });

  it('sends a photo as plain Base64', async () => {
    const { api, sent } = apiAnswering(REPLY);
    await api.sendImage({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]), sessionId: 's1' });
    expect(sent[0]).toEqual({
      method: 'POST',
      url: 'https://api.test/v1/chat/image',
      body: '{"session_id":"s1","image_base64":"/9j/4AA="}',
    });
  });
});

describe('ChatApi replies', () => {
  it.each<[string, unknown]>([
    ['no "data"', { session_id: 's1' }],
    ['a "data" list', { data: [] }],
  ])('fails on an envelope with %s', async (_name, body) => {
    const { api } = apiAnswering(body);
    await expect(api.sendText({ confirmContext: null, sessionId: 's1', text: 'x' })).rejects.toThrow(
      new FormatError('Invalid envelope: missing data'),
    );
  });

  it('fails the whole page on one bad message', async () => {
    const { api } = apiAnswering({
      data: { messages: [{ message_id: 'a', created_at: '2026-01-01T00:00:00Z' }, { message_id: 'b' }] },
    });
    await expect(api.getHistory({ before: null, sessionId: 's' })).rejects.toBeInstanceOf(FormatError);
  });
});

describe('encodeBase64', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('encodes %p as %p', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('matches the platform encoder on a photo-sized buffer, without line breaks', () => {
    const bytes = new Uint8Array(819_201);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + (i >> 8)) & 0xff;
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
  });
});
