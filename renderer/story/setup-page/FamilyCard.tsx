// One family: its facts, and on a click its members (loaded first) with the
// form that renames it.
import { EditOutlined } from '@ant-design/icons';
import { Button, Input, message as toast, Tag } from 'antd';
import { useState } from 'react';
import type { Setup, SetupFamily } from '../../../common/records/setup';
import { appStore } from '../../core/stores/app-store';
import { setupStore } from '../../room-kit/stores/setup-store';
import { SetupStatusTag } from '../../room-kit/story-widgets/SetupStatusTag';
import { FAMILY_STATUS_TABLE } from '../../room-kit/story-vocab/setup-vocab';
import { lookOf } from '../../room-kit/story-vocab/tag-look';

export interface FamilyCardProps {
  family: SetupFamily;
  /**
   * Called after a successful save. The card's heading is drawn from the `family` prop, so the new
   * title appears only once the parent passes a fresh family.
   */
  onRefresh(): void;
}

export function FamilyCard({ family, onRefresh }: FamilyCardProps) {
  const [expanded, setExpanded] = useState(false);
  // Starts with the members that came with the family, if any, and is replaced by the loaded ones
  // on opening. A later change of the `family` prop doesn't reset it.
  const [members, setMembers] = useState<Setup[]>(family.members ?? []);
  const [editing, setEditing] = useState(false);
  // The blank values are never shown, because `edit` fills the form before it opens.
  const [form, setForm] = useState({ title: '', summary: '', theme: '' });
  const status = lookOf(FAMILY_STATUS_TABLE, family.status);

  // Loads the members on each opening, not just the first, and awaits them before the body is
  // shown. Closing needs no request.
  const toggle = async () => {
    if (!expanded) {
      const detail = await setupStore.fetchFamilyDetail(family.familyId);
      // An empty reply, or one without `members`, leaves the current list in place and the card
      // still opens. A `members` that is null or undefined counts as an empty list.
      if (detail && 'members' in detail) setMembers(detail.members ?? []);
    }
    // The functional form flips the state as it is now; the `expanded` captured by this call may
    // be out of date after the await.
    setExpanded((open) => !open);
  };
  // Copies the family's current values each time, so text abandoned with the cancel button doesn't
  // come back at the next edit. Missing fields become empty strings, which keeps the inputs
  // controlled.
  const edit = () => {
    setForm({ title: family.title, summary: family.summary ?? '', theme: family.theme ?? '' });
    setEditing(true);
  };
  const save = async () => {
    // The title is sent as typed, while `summary` and `theme` are included only when filled. With
    // the title A and both others empty, the changes are just `{ title: 'A' }`.
    const changes = {
      title: form.title,
      ...(form.summary ? { summary: form.summary } : {}),
      ...(form.theme ? { theme: form.theme } : {}),
    };
    // The form closes only on a truthy result. Otherwise it stays open with the typed text, ready
    // for another try.
    if (await setupStore.updateFamily(family.familyId, changes)) {
      void toast.success('族群已更新');
      setEditing(false);
      onRefresh();
    }
  };

  // The summary is one real button with `aria-expanded`, so it works from the keyboard. The body
  // stands beside it, not inside, because it holds buttons of its own and buttons must not be
  // nested.
  return (
    <div className="family-card" data-screen="FamilyCard">
      <button type="button" className="family-card-summary" aria-expanded={expanded} onClick={() => void toggle()}>
        <span className="family-card-head">
          <span className="family-card-title">{family.title}</span>
          <Tag color={status.color}>{status.label}</Tag>
        </span>
        <span className="family-card-facts">
          <span>
            成员 {family.memberCount} / 活跃 {family.activeCount}
          </span>
          {family.theme && <Tag>{family.theme}</Tag>}
          {family.firstChapter !== undefined && family.lastChapter !== undefined && (
            <span>
              第{family.firstChapter}章 - 第{family.lastChapter}章
            </span>
          )}
        </span>
        {family.summary && <span className="family-card-note">{family.summary}</span>}
      </button>
      {expanded && (
        <div className="family-card-body">
          {members.length === 0 ? (
            <div className="family-card-note">暂无成员数据</div>
          ) : (
            members.map((member) => (
              <button
                key={member.id}
                type="button"
                className="family-member"
                onClick={() => appStore.openSetupDetail(member.id)}
              >
                <SetupStatusTag status={member.status} />
                <span>{member.description}</span>
              </button>
            ))
          )}
          {editing ? (
            <div className="family-card-form">
              <Input
                aria-label="族群名称"
                placeholder="族群名称"
                value={form.title}
                onChange={(event) => setForm({ ...form, title: event.target.value })}
              />
              <Input.TextArea
                aria-label="简介"
                placeholder="简介"
                autoSize={{ minRows: 1, maxRows: 3 }}
                value={form.summary}
                onChange={(event) => setForm({ ...form, summary: event.target.value })}
              />
              <Input
                aria-label="主题标签"
                placeholder="主题标签"
                value={form.theme}
                onChange={(event) => setForm({ ...form, theme: event.target.value })}
              />
              <span className="setup-card-actions">
                <Button size="small" type="primary" onClick={() => void save()}>
                  保存
                </Button>
                <Button size="small" onClick={() => setEditing(false)}>
                  取消
                </Button>
              </span>
            </div>
          ) : (
            <Button type="text" size="small" icon={<EditOutlined />} onClick={edit}>
              编辑族群
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
