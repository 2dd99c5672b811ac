// A sound's Markdown in CodeMirror, with its phrases in Russian and the names of chords the
// app cannot read underlined as they are typed.
import { markdown } from '@codemirror/lang-markdown';
import { EditorState, RangeSetBuilder, type Extension } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import { basicSetup } from 'codemirror';
import { type MutableRefObject, useEffect, useRef } from 'react';

import { chordNamesOf } from '@/author/chordNameChecks';
import { RUSSIAN_PHRASES } from '@/author/phrases';

const unknownMark = Decoration.mark({
  class: 'cm-unknown-chord',
  attributes: { title: 'Неизвестный аккорд' },
});

function unknownChords(view: EditorView) {
  const builder = new RangeSetBuilder<Decoration>();
  for (const name of chordNamesOf(view.state.doc.toString())) {
    if (!name.known) builder.add(name.from, name.to, unknownMark);
  }
  return builder.finish();
}

const chordChecker: Extension = ViewPlugin.fromClass(
  class {
    decorations;
    constructor(view: EditorView) {
      this.decorations = unknownChords(view);
    }
    update(update: ViewUpdate) {
      if (update.docChanged) this.decorations = unknownChords(update.view);
    }
  },
  { decorations: (plugin) => plugin.decorations },
);

/** Puts `text` where the cursor is, on a line of its own, and gives the editor the focus. */
export function insertLine(view: EditorView, text: string): void {
  const { from } = view.state.selection.main;
  const line = view.state.doc.lineAt(from);
  const at = line.to;
  const insert = `${line.length > 0 ? '\n' : ''}${text}\n`;
  view.dispatch({
    changes: { from: at, insert },
    selection: { anchor: at + insert.length },
    scrollIntoView: true,
  });
  view.focus();
}

export function MarkdownEditor({
  text,
  onChange,
  viewRef,
}: {
  text: string;
  onChange: (text: string) => void;
  viewRef?: MutableRefObject<EditorView | null>;
}) {
  const host = useRef<HTMLDivElement>(null);
  const change = useRef(onChange);
  useEffect(() => {
    change.current = onChange;
  });
  useEffect(() => {
    const view = new EditorView({
      doc: text,
      parent: host.current!,
      extensions: [
        basicSetup,
        markdown(),
        chordChecker,
        EditorState.phrases.of(RUSSIAN_PHRASES),
        EditorView.lineWrapping,
        EditorView.contentAttributes.of({ 'aria-label': 'Текст звука' }),
        EditorView.updateListener.of((update) => {
          if (update.docChanged) change.current(update.state.doc.toString());
        }),
      ],
    });
    if (viewRef) viewRef.current = view;
    return () => {
      view.destroy();
      if (viewRef) viewRef.current = null;
    };
    // The editor keeps its own text; a new sound mounts a new editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} className="code" data-testid="markdown-editor" />;
}
