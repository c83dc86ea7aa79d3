// The naming dialog's working state: the category, both option records, the
// names shown, and the cache of each category's last names, all kept while
// the dialog lives (the room's visit). At most one request is in flight.
import { message } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getNamesPreset, postNamesGenerate } from '../../core/api/namesApi';
import { failureMessage } from '../../core/failure-message';
import {
  type CharacterNameOptions,
  DEFAULT_CHARACTER_OPTIONS,
  DEFAULT_THING_OPTIONS,
  generateBody,
  presetQuery,
  subTypesOf,
  type ThingNameOptions,
} from './name-requests';

const isNameList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((name) => typeof name === 'string');

export function useNameGenerator(open: boolean, defaultCategory: string) {
  const [category, setCategory] = useState(defaultCategory);
  const [character, setCharacter] = useState(DEFAULT_CHARACTER_OPTIONS);
  const [things, setThings] = useState({
    ...DEFAULT_THING_OPTIONS,
    subType: subTypesOf(defaultCategory)[0]?.key ?? '',
  });
  const [names, setNames] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const cache = useRef(new Map<string, string[]>());
  const inFlight = useRef<AbortController | null>(null);

  /** Aborts the request in flight, and starts a new one when asked. */
  const restart = useCallback((next: boolean) => {
    inFlight.current?.abort();
    inFlight.current = next ? new AbortController() : null;
    setLoading(next);
    return inFlight.current;
  }, []);

  const settle = (controller: AbortController) => {
    if (inFlight.current !== controller) return;
    inFlight.current = null;
    setLoading(false);
  };

  const loadPresets = useCallback(async () => {
    const cached = cache.current.get(category);
    if (cached && cached.length > 0) {
      setNames(cached);
      return;
    }
    const controller = restart(true)!;
    try {
      const reply = await getNamesPreset(presetQuery(category, things), controller.signal);
      if (controller.signal.aborted) return;
      // An empty reply changes nothing.
      if (isNameList(reply?.names) && reply.names.length > 0) {
        cache.current.set(category, reply.names);
        setNames(reply.names);
      }
    } catch (error) {
      if (controller.signal.aborted) return;
      // By message only: a request's error object carries its headers, the bearer token among them.
      console.error('加载预制名字失败:', failureMessage(error));
    } finally {
      settle(controller);
    }
    // Only the position and the sub-type narrow the presets: the other options do not reload them.
  }, [category, things.position, things.subType, restart]);

  useEffect(() => {
    if (open) void loadPresets();
  }, [open, loadPresets]);

  // Closing, or leaving the room, stops the request in flight.
  useEffect(() => {
    if (!open) restart(false);
  }, [open, restart]);
  useEffect(() => () => inFlight.current?.abort(), []);

  const switchCategory = (next: string) => {
    restart(false);
    setCategory(next);
    const subTypes = subTypesOf(next);
    if (subTypes.length > 0) {
      setThings((current) => ({ ...current, position: 'eastern', subType: subTypes[0].key, customSuffix: '' }));
    }
    setNames(cache.current.get(next) ?? []);
  };

  const generate = async () => {
    const controller = restart(true)!;
    try {
      const reply = await postNamesGenerate(generateBody(category, character, things), controller.signal);
      if (controller.signal.aborted) return;
      const list = isNameList(reply?.names) ? reply.names : [];
      // Stored also when empty, so that the next visit of the category loads its presets again.
      cache.current.set(category, list);
      setNames(list);
    } catch (error) {
      if (controller.signal.aborted) return;
      console.error('生成名字失败:', failureMessage(error));
      void message.error('生成名字失败，请重试');
      setNames([]);
    } finally {
      settle(controller);
    }
  };

  return {
    category,
    switchCategory,
    character,
    changeCharacter: (change: Partial<CharacterNameOptions>) => setCharacter((current) => ({ ...current, ...change })),
    things,
    changeThings: (change: Partial<ThingNameOptions>) => setThings((current) => ({ ...current, ...change })),
    names,
    loading,
    generate,
  };
}
