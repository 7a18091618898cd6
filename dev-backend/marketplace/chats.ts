// Conversations between a buyer and a selling business about one listing, and their messages.
// The business speaks as one side: its owner and managers read and answer the same
// conversation, each with their own unread count.
import type { Context } from 'hono';
import { mediaUrl } from '../accounts/media.ts';
import { findUser } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import { businessExtras } from '../farms/state.ts';
import { syncStore } from '../sync/store.ts';
import { farmRow, findListing, type MarketListing, memberRole } from './state.ts';

export type ChatSide = 'buyer' | 'seller';

export interface Conversation {
  id: number;
  listingId: string;
  /** Kept for when the listing is gone. */
  listingTitle: string;
  sellerFarmId: string;
  buyerId: number;
  created_at: string;
}

export interface ChatMessage {
  id: number;
  conversationId: number;
  side: ChatSide;
  senderId: number;
  body: string;
  created_at: string;
}

export interface ChatsState {
  nextConversation: number;
  /** Message ids rise across all conversations, so within each one too. */
  nextMessage: number;
  conversations: Conversation[];
  messages: ChatMessage[];
  /** "<conversation id>:<user id>" → the highest message id that user has read. */
  readUpTo: Record<string, number>;
}

export function chatsState(ctx: ServerContext): ChatsState {
  return ctx.state.section<ChatsState>('market_chats', () => ({
    nextConversation: 1,
    nextMessage: 1,
    conversations: [],
    messages: [],
    readUpTo: {},
  }));
}

export const findConversation = (ctx: ServerContext, id: number): Conversation | undefined =>
  chatsState(ctx).conversations.find((c) => c.id === id);

/** The user's side in the conversation: its buyer, an owner or manager of the seller; else null. */
export function sideOf(
  ctx: ServerContext,
  conversation: Conversation,
  userId: number,
): ChatSide | null {
  if (conversation.buyerId === userId) return 'buyer';
  const role = memberRole(ctx, userId, conversation.sellerFarmId);
  return role === 'owner' || role === 'manager' ? 'seller' : null;
}

/** The buyer's conversation about the listing, made when there is none yet. */
export function conversationFor(
  ctx: ServerContext,
  listing: MarketListing,
  buyerId: number,
): Conversation {
  const state = chatsState(ctx);
  const found = state.conversations.find(
    (c) => c.listingId === listing.id && c.buyerId === buyerId,
  );
  if (found) return found;
  const conversation: Conversation = {
    id: state.nextConversation,
    listingId: listing.id,
    listingTitle: listing.title,
    sellerFarmId: listing.farmId,
    buyerId,
    created_at: new Date().toISOString(),
  };
  state.nextConversation += 1;
  state.conversations.push(conversation);
  ctx.state.changed();
  return conversation;
}

export function addMessage(
  ctx: ServerContext,
  conversation: Conversation,
  senderId: number,
  side: ChatSide,
  body: string,
): ChatMessage {
  const state = chatsState(ctx);
  const message: ChatMessage = {
    id: state.nextMessage,
    conversationId: conversation.id,
    side,
    senderId,
    body,
    created_at: new Date().toISOString(),
  };
  state.nextMessage += 1;
  state.messages.push(message);
  // What one writes one has read.
  markRead(ctx, conversation, senderId, message.id);
  ctx.state.changed();
  return message;
}

/** The conversation's messages with ids above `afterId`, ascending. */
export const messagesAfter = (
  ctx: ServerContext,
  conversation: Conversation,
  afterId: number,
): ChatMessage[] =>
  chatsState(ctx).messages.filter((m) => m.conversationId === conversation.id && m.id > afterId);

export function markRead(
  ctx: ServerContext,
  conversation: Conversation,
  userId: number,
  upTo: number,
): void {
  const reads = chatsState(ctx).readUpTo;
  const key = `${conversation.id}:${userId}`;
  if ((reads[key] ?? 0) >= upTo) return;
  reads[key] = upTo;
  ctx.state.changed();
}

/** The user's conversations as buyer, or as owner or manager of the seller; newest activity first. */
export function conversationsOf(ctx: ServerContext, userId: number): Conversation[] {
  const state = chatsState(ctx);
  const last = new Map<number, number>();
  for (const m of state.messages) last.set(m.conversationId, m.id);
  return state.conversations
    .filter((c) => sideOf(ctx, c, userId) !== null)
    .sort((a, b) => (last.get(b.id) ?? 0) - (last.get(a.id) ?? 0) || b.id - a.id);
}

/** Who is told of a message written on `from`'s side: the other side's people. */
export function recipientsOf(
  ctx: ServerContext,
  conversation: Conversation,
  from: ChatSide,
): number[] {
  if (from === 'seller') return [conversation.buyerId];
  const farm = farmRow(ctx, conversation.sellerFarmId);
  const ids = new Set<number>();
  if (farm && typeof farm.owner_id === 'number') ids.add(farm.owner_id);
  for (const member of syncStore(ctx).rowsOfFarm('farm_members', conversation.sellerFarmId)) {
    if (member.role === 'manager') ids.add(Number(member.user_id));
  }
  return [...ids];
}

// ---- JSON maps -------------------------------------------------------------------------------

/** The other side as `side` sees it: the business for the buyer, the buyer for the business. */
export function otherJson(
  c: Context,
  ctx: ServerContext,
  conversation: Conversation,
  side: ChatSide,
) {
  if (side === 'buyer') {
    const farm = farmRow(ctx, conversation.sellerFarmId);
    return {
      name: typeof farm?.name === 'string' ? farm.name : '',
      image_url: mediaUrl(c, businessExtras(ctx, conversation.sellerFarmId).photo),
    };
  }
  const buyer = findUser(ctx, conversation.buyerId);
  return { name: buyer?.name ?? '', image_url: mediaUrl(c, buyer?.photo) };
}

export function messageJson(message: ChatMessage, side: ChatSide) {
  return {
    id: message.id,
    body: message.body,
    mine: message.side === side,
    created_at: message.created_at,
  };
}

/** The conversation's header: its id, the other side and the listing. */
export function chatJson(
  c: Context,
  ctx: ServerContext,
  conversation: Conversation,
  side: ChatSide,
) {
  return {
    id: conversation.id,
    other: otherJson(c, ctx, conversation, side),
    listing: {
      id: conversation.listingId,
      title: findListing(ctx, conversation.listingId)?.title ?? conversation.listingTitle,
    },
  };
}

/** One row of GET /chats for `userId`. */
export function conversationJson(
  c: Context,
  ctx: ServerContext,
  conversation: Conversation,
  userId: number,
  side: ChatSide,
) {
  const all = messagesAfter(ctx, conversation, 0);
  const read = chatsState(ctx).readUpTo[`${conversation.id}:${userId}`] ?? 0;
  return {
    ...chatJson(c, ctx, conversation, side),
    last_message: all.at(-1)?.body ?? null,
    unread: all.filter((m) => m.side !== side && m.id > read).length,
  };
}
