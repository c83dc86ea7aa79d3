// The chapter editor's find: the extension only adds the search plugin; the
// search bar drives it through the plugin's commands.
import { Extension } from '@tiptap/core';
import { searchPlugin } from './search-plugin';
import './editor-search.css';

export const editorSearch = Extension.create({
  name: 'editorSearch',
  addProseMirrorPlugins() {
    return [searchPlugin()];
  },
});
