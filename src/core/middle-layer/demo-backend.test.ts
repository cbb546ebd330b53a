import { describe, expect, it } from 'vitest';
import { checkedAnswer, Endpoint } from './answer-table';
import { DEMO_ANSWERS, demoAnswer } from './demo-backend';

// The creates whose callers go on with an id: the demo answers them empty, and the demo takes that as done.
const EMPTY_CREATES: Endpoint[] = ['createFavorite', 'addProject', 'addServiceRequest'];

describe('the demo backend', () => {
  const endpoints = (Object.keys(DEMO_ANSWERS) as Endpoint[]).filter((endpoint) => !EMPTY_CREATES.includes(endpoint));

  it.each(endpoints)('%s answers in the form the answer table asks of the middle layer', (endpoint) => {
    // Ids 1 and 2 name the two demo projects and addresses.
    for (const id of ['1', '2']) expect(() => checkedAnswer(endpoint, demoAnswer(endpoint, 'ANONYMOUS/' + endpoint + '/' + id))).not.toThrow();
  });

  it.each(EMPTY_CREATES)('%s answers empty, which the answer table would refuse for its missing id', (endpoint) => {
    expect(demoAnswer(endpoint, 'ANONYMOUS/' + endpoint)).toEqual({});
    expect(() => checkedAnswer(endpoint, {})).toThrow();
  });
});
