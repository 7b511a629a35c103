/*
 * Checks, without a server, how hub messages are read: a reader cuts incoming text into records at
 * the separator, and a handshake check accepts or refuses the opening record. Both run from tables
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { checkHandshake, RecordReader, RECORD_SEPARATOR as RS } from '../src/hub/protocol';

describe('RecordReader', () => {
  it.each([
    { name: 'one record', chunks: [`{"type":6}${RS}`], records: ['{"type":6}'] },
    {
      name: 'two records in one message',
      chunks: [`{"type":6}${RS}{"type":1,"target":"a"}${RS}`],
      records: ['{"type":6}', '{"type":1,"target":"a"}'],
    },
    {
      name: 'a record split across two messages',
      chunks: ['{"type":1,"tar', `get":"a"}${RS}`],
      records: ['{"type":1,"target":"a"}'],
    },
    {
      name: 'a split record followed by a whole one',
      chunks: ['{"type"', `:6}${RS}{"type":7}${RS}`],
      records: ['{"type":6}', '{"type":7}'],
    },
    { name: 'nothing until the separator comes', chunks: ['{"type":6}'], records: [] },
  ])('$name', ({ chunks, records }) => {
    // One reader takes the chunks in order, because it holds the unfinished rest between calls. In
    // the fourth row the first push gives nothing, and the second gives `{"type":6}` and
    // `{"type":7}` together.
    const reader = new RecordReader();
    expect(chunks.flatMap((chunk) => reader.push(chunk))).toEqual(records);
  });
});

describe('checkHandshake', () => {
  it.each([
    { record: '{"protocol":"json","version":1}', result: { ok: true } },
    {
      record: '{"protocol":"messagepack","version":1}',
      result: { ok: false, error: "The protocol 'messagepack' is not supported." },
    },
    {
      record: '{"protocol":"json","version":2}',
      result: { ok: false, error: "The server does not support version 2 of the 'json' protocol." },
    },
    { record: 'not json', result: { ok: false, error: 'Handshake request is not valid JSON.' } },
  ])('$record', ({ record, result }) => {
    // A refusal is a returned value with its text, for unreadable JSON too, so the check must not
    // throw.
    expect(checkHandshake(record)).toEqual(result);
  });
});
