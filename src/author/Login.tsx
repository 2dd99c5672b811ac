/*
 * A sign-in form that posts the typed name and password to `login`, then hands the author from the
 * answer to `onLogin` or shows the refusal's message under the button, leaving both inputs as
 * typed.
 */
import { useState } from 'react';

import { api } from '@/author/api';

export function Login({ onLogin }: { onLogin: (name: string) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  return (
    <form
      className="login"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, dropping the
        // answer.
        e.preventDefault();
        void api.post<{ author: string }>('login', { name, password }).then((answer) => {
          if (answer.ok) onLogin(answer.data.author);
          else setMessage(answer.data.message);
        });
      }}
    >
      <h1>Струнолад: редактор курса</h1>
      <label>
        Имя
        <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" />
      </label>
      <label>
        Пароль
        <input
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
        />
      </label>
      <button type="submit" className="primary">
        Войти
      </button>
      <p role="alert">{message}</p>
    </form>
  );
}
