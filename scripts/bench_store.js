#!/usr/bin/env node
/*
 * The chat store's merge speed against raw SQLite, on better-sqlite3 (the
 * library the store runs on in Jest), each figure beside the raw time of the
 * same rows written as one better-sqlite3 transaction of prepared plain
 * inserts into the same tables:
 *   - 5,000 conversations and 50,000 messages merged into an empty store,
 *   - 10,000 messages merged into a store that already holds 10,000.
 * The store runs through its own database layer (the one queue, the
 * transactions, the statement cache) over a file in a temporary directory.
 * Figures are medians of BENCH_STORE_RUNS runs (5 by default) with their
 * spread (fastest to slowest). It asserts nothing.
 *   node scripts/bench_store.js
 *
 * The TypeScript sources are compiled on the fly with the project's own
 * Babel (TypeScript syntax and CommonJS modules only). expo-sqlite is not
 * loaded: the store is given the better-sqlite3 driver instead.
 */
'use strict';

const fs = require('node:fs');
const Module = require('node:module');
const os = require('node:os');
const path = require('node:path');

const babel = require('@babel/core');
const Database = require('better-sqlite3');

const root = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_STORE_RUNS || 5);

// ---- loading the TypeScript sources ----

function compileTs(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
}
Module._extensions['.ts'] = compileTs;
// The app's own modules import each other as '@/…', which means src/…
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolveFilename.call(this, mapped, ...rest);
};
const load = Module._load;
Module._load = function (request, ...rest) {
  // The native library of the app's devices; the bench gives the store better-sqlite3 instead.
  if (request === 'expo-sqlite') return {};
  return load.call(this, request, ...rest);
};

const { ChatConversation, LocalChatMessage } = require(path.join(root, 'src/models/chat_models.ts'));
const { ChatLocalDatabase } = require(path.join(root, 'src/services/chat_local_database.ts'));
const { BetterSqliteDatabaseFactory } = require(path.join(root, 'test/fakes/sql_database_better_sqlite.ts'));

const { sqlDatabaseSeam: seam } = require(path.join(root, 'src/platform/sql_database.ts'));

// ---- rows ----

const ME = 1;

function conversations(count) {
  const list = [];
  for (let i = 1; i <= count; i++) {
    list.push(
      new ChatConversation({
        conversationId: i,
        peerUserId: 1000 + i,
        peerNickname: '用户' + i,
        peerAvatar: '/avatars/' + i + '.png',
        lastMessageContent: '第' + i + '个会话的最后一条消息',
        lastMessageId: i * 10,
        lastMessageAt: '2026-12-21 10:' + String(i % 60).padStart(2, '0') + ':00',
        hasUnread: i % 3 === 0,
        visible: true,
      }),
    );
  }
  return list;
}

/** `count` server messages with ids from `firstId`, spread over `conversationCount` conversations. */
function messages(firstId, count, conversationCount) {
  const list = [];
  for (let n = 0; n < count; n++) {
    const id = firstId + n;
    const conversationId = 1 + (n % conversationCount);
    const incoming = n % 2 === 0;
    list.push(
      new LocalChatMessage({
        serverMessageId: id,
        clientMessageId: 'c-' + id,
        conversationId,
        senderId: incoming ? 1000 + conversationId : ME,
        receiverId: incoming ? ME : 1000 + conversationId,
        content: '消息内容 ' + id + '：今天天气不错，一起出去走走吧',
        sendStatus: 1,
        createdAt: '2026-12-21 10:00:' + String(n % 60).padStart(2, '0'),
      }),
    );
  }
  return list;
}

// ---- the two sides ----

function freshDirectory() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-store-'));
}

/** The store's merge: the list of conversations (when any), then the messages. */
async function storeRun({ preload, convs, msgs }) {
  const factory = new BetterSqliteDatabaseFactory(freshDirectory());
  seam.set(factory);
  ChatLocalDatabase.resetForTesting();
  const store = ChatLocalDatabase.instance;
  try {
    await store.database;
    if (preload.length > 0) await store.upsertServerMessages(preload);
    const start = process.hrtime.bigint();
    if (convs.length > 0) await store.mergeConversationChanges(ME, convs);
    await store.upsertServerMessages(msgs);
    return Number(process.hrtime.bigint() - start) / 1e6;
  } finally {
    ChatLocalDatabase.resetForTesting();
    seam.reset();
    factory.dispose();
  }
}

const MESSAGE_INSERT = `INSERT INTO local_chat_messages
  (server_message_id, client_message_id, conversation_id, sender_id, receiver_id, content, send_status, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
const CONVERSATION_INSERT = `INSERT INTO local_chat_conversations
  (account_id, conversation_id, peer_user_id, peer_nickname, peer_avatar,
   last_message_content, last_message_id, last_message_at, has_unread, visible)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function messageValues(m) {
  return [m.serverMessageId, m.clientMessageId, m.conversationId, m.senderId, m.receiverId, m.content, m.sendStatus, m.createdAt];
}

/** The same rows as one transaction of prepared plain inserts, on a file with the store's schema. */
async function rawRun({ preload, convs, msgs }) {
  // The store makes the schema; the raw side then writes to that file directly.
  const factory = new BetterSqliteDatabaseFactory(freshDirectory());
  seam.set(factory);
  ChatLocalDatabase.resetForTesting();
  await (await ChatLocalDatabase.instance.database).close();
  ChatLocalDatabase.resetForTesting();
  seam.reset();
  const db = new Database(factory.pathOf('velto_chat.db'));
  try {
    const insertMessage = db.prepare(MESSAGE_INSERT);
    const insertConversation = db.prepare(CONVERSATION_INSERT);
    if (preload.length > 0) db.transaction(() => preload.forEach((m) => insertMessage.run(...messageValues(m))))();
    const start = process.hrtime.bigint();
    db.transaction(() => {
      for (const c of convs) {
        insertConversation.run(
          ME,
          c.conversationId,
          c.peerUserId,
          c.peerNickname,
          c.peerAvatar,
          c.lastMessageContent,
          c.lastMessageId,
          c.lastMessageAt,
          c.hasUnread ? 1 : 0,
          1,
        );
      }
      for (const m of msgs) insertMessage.run(...messageValues(m));
    })();
    return Number(process.hrtime.bigint() - start) / 1e6;
  } finally {
    db.close();
    factory.dispose();
  }
}

// ---- figures ----

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => v.toFixed(1).padStart(8) + ' ms';
const spread = (values) => `(${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

async function figure(name, workload) {
  // One untimed run of each side first, so neither pays for loading and warming up.
  await storeRun(workload);
  await rawRun(workload);
  const store = [];
  const raw = [];
  for (let i = 0; i < RUNS; i++) {
    store.push(await storeRun(workload));
    raw.push(await rawRun(workload));
  }
  const ratio = store.map((s, i) => s / raw[i]);
  console.log(name);
  console.log(`  store ${ms(median(store))} ${spread(store)}`);
  console.log(`  raw   ${ms(median(raw))} ${spread(raw)}`);
  console.log(`  ratio ${median(ratio).toFixed(2).padStart(8)} ×  (${Math.min(...ratio).toFixed(2)}–${Math.max(...ratio).toFixed(2)})`);
}

async function main() {
  console.log(`chat store merge on better-sqlite3, median of ${RUNS} runs (spread)`);
  await figure('5,000 conversations and 50,000 messages into an empty store', {
    preload: [],
    convs: conversations(5_000),
    msgs: messages(1, 50_000, 5_000),
  });
  await figure('10,000 messages into a store holding 10,000', {
    preload: messages(1, 10_000, 500),
    convs: [],
    msgs: messages(10_001, 10_000, 500),
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
