// The course editor: lists of the course's records, a record's form with its sounds as tabs,
// each sound's Markdown in CodeMirror beside the learner's own sound view in a phone-sized
// frame, drawn as the author types, and a chord's form with the app's diagram. Its own bundle,
// served under /author/ only.
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { api } from '@/author/api';
import { Editor } from '@/author/Editor';
import { Login } from '@/author/Login';
import { applyLook, readTheme, saveTheme } from '@/author/look';
import { ThemeContext, type ThemeName } from '@/theme';

function App() {
  const [author, setAuthor] = useState<string | null | undefined>(undefined);
  const [theme, setTheme] = useState<ThemeName>(readTheme);
  useEffect(() => {
    void api
      .get<{ author: string | null }>('session')
      .then((a) => setAuthor(a.ok ? a.data.author : null));
  }, []);
  useEffect(() => {
    applyLook(theme);
    saveTheme(theme);
  }, [theme]);
  const context = useMemo(
    () => ({ theme, toggleTheme: () => setTheme((t) => (t === 'light' ? 'dark' : 'light')) }),
    [theme],
  );
  if (author === undefined) return null;
  return (
    <ThemeContext.Provider value={context}>
      {author ? (
        <Editor author={author} onLogout={() => setAuthor(null)} />
      ) : (
        <Login onLogin={setAuthor} />
      )}
    </ThemeContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
