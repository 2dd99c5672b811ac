/*
 * Gives the status bar component one props contract for both platforms.
 */
import type { ComponentType } from 'react';

export type ThemedStatusBarProps = { background: string; content: 'light' | 'dark' };
export type ThemedStatusBar = ComponentType<ThemedStatusBarProps>;
