import { createContext } from 'react';
import type { ReactNode } from 'react';
import type { State } from './state';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly builder: () => ReactNode;
  readonly states: Map<string, State<unknown>>;
  /** Answers true when the route handled (or refused) the back action itself. */
  onBack?: () => boolean | Promise<boolean>;
  /** @internal settles `push`'s promise. */
  complete(value: unknown): void;
}

export const RouteContext = createContext<RouteEntry | null>(null);
