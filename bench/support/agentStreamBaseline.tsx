/*
 * Seeded rows are read once, on the first render, so their global must be set before this bundle
 * runs; the stream settings are read again at each send. State holds the rows newest first,
 * because an inverted list draws index 0 at the bottom. A send reads the response chunk by chunk,
 * cuts it into blocks at blank lines and appends each delta to the row carrying that send's reply
 * id.
 */
import { useCallback, useRef, useState } from 'react';
import { AppRegistry, FlatList, Pressable, Text, TextInput, View } from 'react-native';

// The baseline of the agent reply benchmark: the same thread as plain texts in a bare inverted
// FlatList with an input and a send button. A send appends the question and an empty reply, posts
// the same turn to the same stream endpoint and writes each text delta into the reply.

interface Row {
  id: string;
  content: string;
}

const globals = globalThis as { __BENCH_ROWS__?: Row[]; __BENCH_STREAM__?: { url: string; token: string; body: Record<string, unknown> } };

function BaselineChat() {
  // Copies before reversing, since reverse works in place and would reorder the global array.
  const [rows, setRows] = useState<Row[]>(() => (globals.__BENCH_ROWS__ ?? []).slice().reverse());
  const [draft, setDraft] = useState('');
  // Mirrors the draft so that send, created once with no dependencies, still reads the latest
  // text.
  const draftRef = useRef('');

  const send = useCallback(async () => {
    const text = draftRef.current.trim();
    if (!text) return;
    const stream = globals.__BENCH_STREAM__;
    if (!stream) return;
    const replyId = `reply-${Date.now()}`;
    draftRef.current = '';
    setDraft('');
    setRows((current) => [{ id: replyId, content: '' }, { id: `question-${Date.now()}`, content: text }, ...current]);
    const response = await fetch(stream.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${stream.token}` },
      body: JSON.stringify({ ...stream.body, message: text }),
    });
    const reader = response.body?.getReader();
    if (!reader) return;
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Stream mode holds back the bytes of a character split between two chunks until the rest
      // arrives.
      buffer += decoder.decode(value, { stream: true });
      let cut = buffer.indexOf('\n\n');
      // A chunk can end mid-block or hold several: "data: A\n\ndata: B" cuts at 7, yields "data:
      // A" and leaves "data: B" waiting for its blank line.
      while (cut >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        cut = buffer.indexOf('\n\n');
        // Blocks with another prefix become empty text and skip JSON.parse, which would throw on
        // it.
        const data = block.startsWith('data:') ? block.slice(5).trim() : '';
        const event = data ? (JSON.parse(data) as { type?: string; delta?: string }) : null;
        const delta = event?.type === 'delta' ? (event.delta ?? '') : '';
        // The updater form lets several deltas from one chunk build on each other before a render.
        if (delta) setRows((current) => current.map((row) => (row.id === replyId ? { ...row, content: row.content + delta } : row)));
      }
    }
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <FlatList
        testID="baseline.list"
        inverted
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <Text testID={item.id.startsWith('reply-') ? 'baseline.reply' : `row.${item.id}`}>{item.content}</Text>}
      />
      <View style={{ flexDirection: 'row' }}>
        <TextInput
          testID="baseline.input"
          style={{ flex: 1 }}
          value={draft}
          onChangeText={(text) => {
            draftRef.current = text;
            setDraft(text);
          }}
        />
        <Pressable testID="baseline.send" onPress={() => void send()}>
          <Text>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

AppRegistry.registerComponent('baseline', () => BaselineChat);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });
