/*
 * Runs the markup directive through a small host component and checks what lands in the paragraph:
 * cleaned markup, no second write for an equal text, and an empty host for null.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ionMarkup, Markup } from '../../../core/texts/markup';
import { MarkupDirective } from './markup.directive';

@Component({
  standalone: true,
  imports: [MarkupDirective],
  template: `<p [appMarkup]="html"></p>`,
})
class HostComponent {
  html: Markup | string | null = null;
}

/**
 * Runs no change detection yet, so that a test can set html before the first draw.
 */
function host() {
  const fixture = TestBed.createComponent(HostComponent);
  const p = (fixture.nativeElement as HTMLElement).querySelector('p') as HTMLParagraphElement;
  return { fixture, p };
}

describe('MarkupDirective', () => {
  it('draws a text sanitised and markup as it is, and writes the host again only for another text', () => {
    const { fixture, p } = host();
    fixture.componentInstance.html = '<b>Tekst</b><img src=x onerror="top.__ran(1)"><a href="landing" target="_top">l</a>';
    fixture.detectChanges();
    expect(p.innerHTML).toBe('<b>Tekst</b><img src="x"><a>l</a>');

    const shown = p.firstChild;
    fixture.componentInstance.html = ionMarkup('<b>Tekst</b><img src=x onerror="top.__ran(1)"><a href="landing" target="_top">l</a>');
    fixture.detectChanges();
    // Writing innerHTML would have built new nodes, so finding the same node proves that the equal
    // text was not written again.
    expect(p.firstChild).toBe(shown);

    fixture.componentInstance.html = null;
    fixture.detectChanges();
    expect(p.innerHTML).toBe('');
  });
});
