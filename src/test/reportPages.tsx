import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakeClock, FakeNavigator, fakeDeps } from './fakes';
import { renderRoute } from './render';
import type { HttpClient } from '../platform/types';

// What the report screens' page tests share: a server answering in turn, the screen opened
// on a fixed Wednesday, and a press that lets the work it starts finish.

/** Answers the requests in turn with the given bodies, the last one from then on. */
export function answering(...answers: { body: unknown; status?: number }[]) {
  const http: HttpClient & { bodies: any[] } = {
    bodies: [],
    post: async (_url, request) => {
      const next = answers[Math.min(http.bodies.length, answers.length - 1)];
      http.bodies.push(JSON.parse(request.body));
      return {
        status: next.status ?? 200,
        bytes: new TextEncoder().encode(JSON.stringify(next.body)),
      };
    },
  };
  return http;
}

export async function open(component: ComponentType, params: object, http: HttpClient) {
  const navigator = new FakeNavigator();
  const clock = new FakeClock(new Date(2025, 2, 5, 10, 0));
  await renderRoute(component, params, { ...fakeDeps(), http, navigator, clock });
  return { navigator, clock };
}

export const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};
