/*
 * Runs parseDotenv over small texts and compares every entry it yields, line endings, quotes and
 * skipped lines included.
 */
import { parseDotenv } from './dotenv';

describe('parseDotenv', () => {
  it.each`
    text                                 | entries
    ${'A=1\nB=two words'}                | ${[['A', '1'], ['B', 'two words']]}
    ${'A=1\r\nB=2\r\n'}                  | ${[['A', '1'], ['B', '2']]}
    ${'# note\n\nA = 1 \n'}              | ${[['A', '1']]}
    ${'URL=https://x.test/?a=b'}         | ${[['URL', 'https://x.test/?a=b']]}
    ${'Q="quoted value"\nS=\'single\''}  | ${[['Q', 'quoted value'], ['S', 'single']]}
    ${'EMPTY=\nnot an entry\n=nameless'} | ${[['EMPTY', '']]}
    ${'A=1\nA=2'}                        | ${[['A', '2']]}
  `('reads $text', ({ text, entries }) => {
    // Spreading the Map gives name and value pairs in insertion order, so 'A=1\nA=2' must leave
    // the single pair A, 2.
    expect([...parseDotenv(text)]).toEqual(entries);
  });
});
