import type { AxiosInstance } from 'axios';

import { envelopeDataOf } from './api_types';
import { encodeBase64 } from './chat_dtos';
import {
  ChatHistoryResponse,
  ChatImageRequest,
  ChatMessageRequest,
  ChatSendResponse,
  CreateSessionResponse,
  RecentSessionResponse,
  type ChatMessageType,
} from './chat_dtos';
import type { ChatInstant } from './chat_time';
import type { JsonObject } from './json_fields';

/** Every history request asks for this many messages; the app sends no other paging parameter. */
export const CHAT_HISTORY_LIMIT = 50;

/** What the server is sent as the text of every card confirmation. */
export const CONFIRM_MESSAGE = '[confirm]';

/**
 * The chat's six backend calls. It holds the shared HTTP client (headers, logging, the 401 rule)
 * and keeps no state; every reply is unwrapped from its envelope and read strictly.
 */
export class ChatApi {
  constructor(private readonly http: AxiosInstance) {}

  async startSession(): Promise<CreateSessionResponse> {
    const response = await this.http.post('/v1/chat/sessions');
    return CreateSessionResponse.fromJson(envelopeDataOf(response));
  }

  async getRecentSession(): Promise<RecentSessionResponse> {
    const response = await this.http.get('/v1/chat/sessions/recent');
    return RecentSessionResponse.fromJson(envelopeDataOf(response));
  }

  /** A page of history, newest first: the newest page without cursor, else the messages before it. */
  async getHistory(request: { before: ChatInstant | null; sessionId: string }): Promise<ChatHistoryResponse> {
    const params: Record<string, string | number> = {
      session_id: request.sessionId,
      limit: CHAT_HISTORY_LIMIT,
    };
    if (request.before !== null) params.before = request.before.toIsoUtc();
    const response = await this.http.get('/v1/chat/history', { params });
    return ChatHistoryResponse.fromJson(envelopeDataOf(response));
  }

  /** A text; the context (a card the text refers to) travels only when it holds something. */
  async sendText(request: {
    confirmContext: JsonObject | null;
    sessionId: string;
    text: string;
  }): Promise<ChatSendResponse> {
    const context = request.confirmContext;
    const body = ChatMessageRequest.toJson({
      sessionId: request.sessionId,
      messageType: 'text',
      message: request.text,
      confirmContext: context !== null && Object.keys(context).length > 0 ? context : null,
    });
    const response = await this.http.post('/v1/chat/message', body);
    return ChatSendResponse.fromJson(envelopeDataOf(response));
  }

  /** A card confirmation: the card's answer travels as the context whenever one is given. */
  async sendConfirm(request: {
    confirmContext: JsonObject | null;
    sessionId: string;
    type: ChatMessageType;
  }): Promise<ChatSendResponse> {
    const body = ChatMessageRequest.toJson({
      sessionId: request.sessionId,
      messageType: request.type,
      message: CONFIRM_MESSAGE,
      confirmContext: request.confirmContext,
    });
    const response = await this.http.post('/v1/chat/message', body);
    return ChatSendResponse.fromJson(envelopeDataOf(response));
  }

  /** A photo, sent as prepared (already a JPEG of bounded size). */
  async sendImage(request: { bytes: Uint8Array; sessionId: string }): Promise<ChatSendResponse> {
    const body = ChatImageRequest.toJson({
      sessionId: request.sessionId,
      imageBase64: encodeBase64(request.bytes),
    });
    const response = await this.http.post('/v1/chat/image', body);
    return ChatSendResponse.fromJson(envelopeDataOf(response));
  }
}
