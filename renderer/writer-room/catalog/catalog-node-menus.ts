// The action menu of a node of the chapter catalogue.

export interface TreeNodeMenu {
  name: string;
  value: string;
  permission: string;
  type: string;
}

export const TREE_NODE_MENUS: { default: TreeNodeMenu[] } = {
  default: [
    { name: '重命名', value: 'rename', permission: 'edit', type: 'action' },
    { name: '删除', value: 'delete', permission: 'edit', type: 'action' },
  ],
};
