/*
 * Tests the call logic of `createSpeech` without a real speech engine. The fake engine writes
 * stops and texts into one list, so a single comparison shows their order, and its stops stay open
 * until the test lets them arrive. The tests can therefore look at the moment between asking for a
 * stop and its end.
 */
import { createSpeech, isGermanLanguage, type SpeechEngine } from './speech_calls';

/** An engine that queues as Android's does, with stops that take a moment to arrive. */
function queueingEngine(languages: string[] | Error = ['de-DE']) {
  const events: string[] = [];
  // The resolvers of stops asked for but not yet finished, oldest first.
  const stops: (() => void)[] = [];
  const engine: SpeechEngine = {
    stop: () =>
      new Promise<void>((resolve) => {
        events.push('stop');
        stops.push(resolve);
      }),
    speak: (text) => void events.push(text),
    voiceLanguages: async () => {
      // Thrown in an async function, so the caller gets a rejected promise, which `hasGermanVoice`
      // turns into false.
      if (languages instanceof Error) throw languages;
      return languages;
    },
  };
  // Finishes every open stop, then gives the promise chain behind it several turns, since each
  // `catch` and `then` in `createSpeech` takes at least one.
  const stopsArrive = async () => {
    while (stops.length > 0) stops.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { engine, events, stopsArrive };
}

describe('the caller over a queueing engine', () => {
  test('a call stops the one before it first; the texts of one call follow each other after that stop', async () => {
    const { engine, events, stopsArrive } = queueingEngine();
    const speech = createSpeech(engine);
    speech.say('Sechzig');
    // Said in the same synchronous run as the first text, so it joins that call and asks for no
    // second stop.
    speech.say('Anna, du brauchst 121');
    // Nothing goes to the engine before its stop has arrived.
    expect(events).toEqual(['stop']);
    await stopsArrive();
    expect(events).toEqual(['stop', 'Sechzig', 'Anna, du brauchst 121']);

    await Promise.resolve();
    speech.say('Einhundertvierzig');
    await stopsArrive();
    expect(events.slice(3)).toEqual(['stop', 'Einhundertvierzig']);
  });

  test('a stop before the call reached the engine drops it; quick calls leave only the last', async () => {
    const { engine, events, stopsArrive } = queueingEngine();
    const speech = createSpeech(engine);
    speech.say('Fünfundvierzig');
    speech.stop();
    await stopsArrive();
    // `stop` raised the call number after "Fünfundvierzig" had noted its own, so the text finds
    // itself outdated and is skipped.
    expect(events).toEqual(['stop', 'stop']);

    speech.say('Sechzig');
    // One promise turn ends the first call, so the next `say` starts a new one with a stop of its
    // own. "Sechzig" is then outdated before its stop arrives.
    await Promise.resolve();
    speech.say('Einhundert');
    await stopsArrive();
    expect(events.slice(2)).toEqual(['stop', 'stop', 'Einhundert']);
  });

  test.each<[string, string[] | Error, boolean]>([
    ['a German voice of Germany', ['en-US', 'de-DE'], true],
    ['an Austrian voice', ['de-AT'], true],
    ['a Swiss voice, as some engines write it', ['de_CH'], true],
    ['voices of other languages only (Danish starts with "d" too)', ['en-US', 'da-DK', 'dsb'], false],
    ['no engine: no voices', [], false],
    ['an engine that fails to list its voices', new Error('Unable to get voices'), false],
  ])('a German voice with %s', async (_case, languages, german) => {
    await expect(createSpeech(queueingEngine(languages).engine).hasGermanVoice()).resolves.toBe(german);
  });

  test('isGermanLanguage reads the language of a tag only', () => {
    expect(['de', 'DE-de', 'de-DE'].map(isGermanLanguage)).toEqual([true, true, true]);
    // "deu" fails because a third letter follows "de", and "en-DE" because only its region is
    // German.
    expect(['deu', 'en-DE', ''].map(isGermanLanguage)).toEqual([false, false, false]);
  });
});
