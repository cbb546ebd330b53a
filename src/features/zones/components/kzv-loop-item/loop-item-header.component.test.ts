/*
 * Renders the header with a plain object as its source and compares the texts that reach the DOM,
 * title before step.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LoopItemHeaderComponent, LoopStepSource } from './loop-item-header.component';

function render(svc: LoopStepSource): string[] {
  const fixture = TestBed.createComponent(LoopItemHeaderComponent);
  fixture.componentRef.setInput('svc', svc);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return [...el.querySelectorAll('.loop-item-title, .loop-item-step')].map((node) => node.textContent?.trim() ?? '');
}

describe('LoopItemHeaderComponent', () => {
  // The second case keeps a title and a step in the source, so its empty result shows that
  // `loop_item` alone decides whether they are drawn.
  it.each([
    ['a current item', { loop_item: {}, loop_step_title: 'Zone 2: Toilet', loop_step: '(2/5)' }, ['Zone 2: Toilet', '(2/5)']],
    ['no current item', { loop_item: null, loop_step_title: 'stale', loop_step: '(1/5)' }, []],
  ])('with %s shows its text', (_case, svc, text) => {
    expect(render(svc)).toEqual(text);
  });
});
