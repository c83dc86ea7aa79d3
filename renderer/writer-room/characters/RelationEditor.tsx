// The edited character's relations to the other characters of the book, one
// row each, and unsaved rows that are stored as soon as they name both a
// character and a relation.
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Select, Spin } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Character } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { appStore } from '../../core/stores/app-store';
import type { CharacterOption, RelationRow } from './relation-rows';
import { RelationPicker } from './RelationPicker';
import { useRelationRows, type RelationRowsHandle } from './useRelationRows';

export interface RelationEditorProps {
  bookId: BackendId | null;
  /** The stored character being edited. */
  data: Pick<Character, 'id'>;
}

const PICKER_WIDTH = 160;

function CharacterPicker({ row, relations }: { row: RelationRow; relations: RelationRowsHandle }) {
  if (!row.isDraft) {
    const only =
      row.relatedCharacterId === undefined ? [] : [{ value: row.relatedCharacterId, label: row.relatedCharacterTitle }];
    // Read-only: an update carries only the relation, so a new pick here would be lost.
    return (
      <Select
        disabled
        aria-label="关联角色"
        style={{ width: PICKER_WIDTH }}
        value={row.relatedCharacterId}
        options={only}
      />
    );
  }
  const { options = [], loading } = relations.optionsOf(row.key);
  // The picked character stays labelled while a later search no longer lists it.
  const shown =
    row.relatedCharacterId === undefined || options.some((option) => option.value === row.relatedCharacterId)
      ? options
      : [{ value: row.relatedCharacterId, label: row.relatedCharacterTitle ?? '' }, ...options];
  return (
    <Select<number, CharacterOption>
      allowClear
      aria-label="关联角色"
      placeholder="搜索选择角色"
      style={{ width: PICKER_WIDTH }}
      disabled={relations.saving.has(row.key)}
      showSearch={{ filterOption: false, onSearch: (keyword) => relations.search(row.key, keyword) }}
      value={row.relatedCharacterId}
      options={shown}
      notFoundContent={loading ? <Spin size="small" /> : undefined}
      onFocus={() => relations.openPicker(row.key)}
      onChange={(_value, option) => relations.pickCharacter(row.key, Array.isArray(option) ? option[0] : option)}
    />
  );
}

export const RelationEditor = observer(function RelationEditor({ bookId, data }: RelationEditorProps) {
  const relations = useRelationRows(bookId, data.id);
  const groups = appStore.relationships;
  useEffect(() => {
    // The groups come from the dictionary; a page that never loaded it has none cached.
    if (appStore.relationships.length === 0) void appStore.fetchDict();
  }, []);

  return (
    <div className="relation-editor">
      {relations.rows.map((row) => (
        <div key={row.key} className="relation-row" data-testid="relation-row">
          <CharacterPicker row={row} relations={relations} />
          <RelationPicker
            value={row.relation}
            groups={groups}
            allowClear={row.isDraft}
            disabled={relations.saving.has(row.key)}
            onChange={(relation) => relations.pickRelation(row.key, relation)}
          />
          <Button
            type="text"
            danger
            aria-label="删除关系"
            icon={<DeleteOutlined />}
            disabled={relations.saving.has(row.key)}
            onClick={() => relations.remove(row.key)}
          />
        </div>
      ))}
      <Button type="dashed" size="small" icon={<PlusOutlined />} onClick={relations.addDraft}>
        添加关系
      </Button>
    </div>
  );
});
