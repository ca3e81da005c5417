// The bridge of a stand-in window, as the desktop runtime builds it: a script in its own isolated
// world ahead of every top-level document, the only holder of the wire to the main process, and
// the bridge object that the page's scripts see. Every request names the script context it came
// from, so the main process knows the frame and the document that sent it, whatever it claims.

import type { CDPSession } from 'playwright-core';
import { scriptLiteral } from '../script.ts';
import type { IpcSender, PageBridge } from '../types.ts';

const WORLD = 'fenn-bridge';
const BINDING = '__fennBridgeSend';
const RECEIVER = '__fennBridgeReceive';

interface WireConfig {
  binding: string;
  receiver: string;
  requestEvent: string;
  messageEvent: string;
}

const WIRE: WireConfig = {
  binding: BINDING,
  receiver: RECEIVER,
  requestEvent: 'fenn-bridge:request',
  messageEvent: 'fenn-bridge:message',
};

interface BridgeGlobal {
  top: unknown;
  window: unknown;
  document: {
    addEventListener(type: string, listener: (event: { detail: unknown }) => void): void;
    dispatchEvent(event: unknown): void;
  };
  CustomEvent: new (type: string, init: { detail: unknown }) => unknown;
  [name: string]: unknown;
}

/**
 * Runs in the bridge's isolated world of a top-level document: passes the page's requests to the
 * main process and its answers and events back. Only this world holds the wire.
 */
function relay(config: WireConfig): void {
  const scope = globalThis as unknown as BridgeGlobal;
  if (scope.top !== scope.window) return;
  const send = scope[config.binding];
  if (typeof send !== 'function') return;
  scope.document.addEventListener(config.requestEvent, (event) => {
    if (typeof event.detail === 'string') (send as (payload: string) => void)(event.detail);
  });
  scope[config.receiver] = (message: unknown) => {
    scope.document.dispatchEvent(new scope.CustomEvent(config.messageEvent, { detail: JSON.stringify(message) }));
  };
}

type Wire = { kind: 'reply'; id: number; ok: boolean; value?: unknown; error?: string } | { kind: 'event'; channel: string; payload: unknown };

/**
 * Runs in the page's own world of a top-level document: builds the bridge object over a
 * transport whose messages the relay carries, and exposes it read-only under its global name.
 */
function expose(config: WireConfig & { global: string }, build: (transport: unknown, arg: unknown) => object, arg: unknown): void {
  const scope = globalThis as unknown as BridgeGlobal;
  if (scope.top !== scope.window) return;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  let next = 0;
  scope.document.addEventListener(config.messageEvent, (event) => {
    let message: Wire;
    try {
      message = JSON.parse(String(event.detail)) as Wire;
    } catch {
      return;
    }
    if (message.kind === 'reply') {
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new Error(message.error));
      return;
    }
    for (const listener of listeners.get(message.channel) ?? []) {
      try {
        listener(message.payload);
      } catch (error) {
        console.error(error);
      }
    }
  });
  const transport = {
    invoke(channel: string, args: unknown[]) {
      return new Promise((resolve, reject) => {
        next += 1;
        pending.set(next, { resolve, reject });
        const detail = JSON.stringify({ id: next, channel, args });
        scope.document.dispatchEvent(new scope.CustomEvent(config.requestEvent, { detail }));
      });
    },
    listen(channel: string, listener: (payload: unknown) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
  };
  Object.defineProperty(scope, config.global, { value: build(transport, arg), enumerable: true, configurable: false, writable: false });
}

/** Runs in the bridge's world: hands one message to the relay. */
const RECEIVE = `function (receiver, message) {
  const receive = globalThis[receiver];
  if (typeof receive === 'function') receive(message);
}`;

interface ContextInfo {
  frameId: string;
  url: string;
}

export interface BridgeRequest {
  channel: string;
  args: unknown[];
  sender: Omit<IpcSender, 'window'>;
}

export interface BridgeEndpoint {
  /** Sends one message to the current top-level document's bridge; lost when there is none. */
  send(channel: string, payload: unknown): void;
}

/**
 * Installs the bridge on a window's page before its first document and answers its requests
 * through `answer`, which sees where each one came from.
 */
export async function installBridge(
  session: CDPSession,
  bridge: PageBridge,
  answer: (request: BridgeRequest) => Promise<unknown>,
): Promise<BridgeEndpoint> {
  const frames = new Map<string, { url: string; parentId?: string }>();
  const contexts = new Map<number, ContextInfo>();
  let mainFrameId: string | null = null;
  let topContextId: number | null = null;

  session.on('Page.frameNavigated', ({ frame }) => {
    frames.set(frame.id, { url: frame.url, parentId: frame.parentId });
    if (!frame.parentId) mainFrameId = frame.id;
  });
  session.on('Page.frameDetached', ({ frameId }) => frames.delete(frameId));
  session.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = (context.auxData ?? {}) as { frameId?: string };
    if (context.name !== WORLD || !aux.frameId) return;
    // The document this context belongs to has just committed: its URL is the frame's now.
    contexts.set(context.id, { frameId: aux.frameId, url: frames.get(aux.frameId)?.url ?? context.origin });
    if (aux.frameId === mainFrameId) topContextId = context.id;
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    contexts.delete(executionContextId);
    if (topContextId === executionContextId) topContextId = null;
  });
  session.on('Runtime.executionContextsCleared', () => {
    contexts.clear();
    topContextId = null;
  });

  const deliver = (contextId: number, message: Wire) => {
    let value: unknown;
    try {
      value = JSON.parse(JSON.stringify(message));
    } catch {
      value = message.kind === 'reply' ? { kind: 'reply', id: message.id, ok: false, error: 'the answer cannot cross to the page' } : null;
    }
    if (value === null) return;
    session
      .send('Runtime.callFunctionOn', {
        functionDeclaration: RECEIVE,
        executionContextId: contextId,
        arguments: [{ value: RECEIVER }, { value }],
      })
      .catch(() => {
        // The document went away; its requests have no one left to answer.
      });
  };

  session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== BINDING) return;
    const context = contexts.get(executionContextId);
    let request: { id?: unknown; channel?: unknown; args?: unknown };
    try {
      request = JSON.parse(payload) as typeof request;
    } catch {
      return;
    }
    if (typeof request.id !== 'number') return;
    const id = request.id;
    if (!context || typeof request.channel !== 'string') {
      deliver(executionContextId, { kind: 'reply', id, ok: false, error: 'refused: unknown sender' });
      return;
    }
    const sender = { topFrame: context.frameId === mainFrameId, url: context.url };
    const args = Array.isArray(request.args) ? request.args : [];
    answer({ channel: request.channel, args, sender }).then(
      (value) => deliver(executionContextId, { kind: 'reply', id, ok: true, value }),
      (error: unknown) =>
        deliver(executionContextId, { kind: 'reply', id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  });

  await session.send('Page.enable');
  await session.send('Runtime.enable');
  const tree = (await session.send('Page.getFrameTree')) as { frameTree: { frame: { id: string; url: string } } };
  mainFrameId = tree.frameTree.frame.id;
  frames.set(mainFrameId, { url: tree.frameTree.frame.url });
  await session.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${relay.toString()})(${scriptLiteral(WIRE)});`,
    worldName: WORLD,
  });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${expose.toString()})(${scriptLiteral({ ...WIRE, global: bridge.global })}, ${bridge.build.toString()}, ${scriptLiteral(bridge.arg)});`,
  });

  return {
    send(channel, payload) {
      if (topContextId === null) return;
      deliver(topContextId, { kind: 'event', channel, payload });
    },
  };
}
