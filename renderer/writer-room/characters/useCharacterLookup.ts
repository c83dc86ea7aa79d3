// The lookup drawer's data: the character bearing a name, looked up whenever
// the drawer opens or its book or name changes, and the AI generation of one
// when none does. A reply for a name, book or opening no longer shown is
// dropped, so a slow answer never puts another character's sheet up.
import { message } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Character, CharacterType } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { getCharacterFindByName, postCharacterGenerateFromReference } from '../../core/api/characterApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';

export function useCharacterLookup(open: boolean, bookId: BackendId | undefined, name: string) {
  const [found, setFound] = useState<Character | null>(null);
  const [finding, setFinding] = useState(false);
  const [generating, setGenerating] = useState(false);
  const generatingRef = useRef(false);
  // Bumped whenever what the drawer shows changes; a lookup made for an older value is stale.
  const shown = useRef(0);
  const active = open && Boolean(bookId) && Boolean(name);

  const lookUp = useCallback(async () => {
    const mine = ++shown.current;
    setFound(null);
    if (!active || !bookId) {
      setFinding(false);
      return;
    }
    setFinding(true);
    let reply: Character | null = null;
    try {
      reply = (await getCharacterFindByName({ bookId, title: name })) ?? null;
    } catch {
      // A lookup that failed shows the name as not found, with the offer to generate it.
    }
    if (mine !== shown.current) return;
    setFound(reply);
    setFinding(false);
  }, [active, bookId, name]);

  useEffect(() => {
    void lookUp();
  }, [lookUp]);

  const generate = useCallback(
    async (characterType: CharacterType) => {
      if (!active || !bookId || generatingRef.current) return;
      const asked = shown.current;
      generatingRef.current = true;
      setGenerating(true);
      try {
        await postCharacterGenerateFromReference({ bookId, characterName: name, characterType });
        void message.success(`${name} 生成成功`);
        await bookRoomStore.getCharacterListHandle().catch((error: unknown) => {
          console.error('获取角色列表失败:', failureMessage(error));
        });
        // Only while the drawer still shows the name it generated.
        if (asked === shown.current) await lookUp();
      } catch (error) {
        void message.error(failureMessage(error) ?? `${name} 生成失败`);
      } finally {
        generatingRef.current = false;
        setGenerating(false);
      }
    },
    [active, bookId, name, lookUp],
  );

  return { found, finding, generating, generate };
}
