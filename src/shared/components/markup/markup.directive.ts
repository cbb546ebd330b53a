import { Directive, ElementRef, Input, Renderer2 } from '@angular/core';
import { Markup, sanitizeMarkup } from '../../../core/texts/markup';

/**
 * Draws an outside rich text inside its host: a text is sanitised on its way, `Markup` is drawn as the
 * sanitiser left it. The one way a template shows markup (npm run lint refuses `[innerHTML]`); a tap
 * on a link in it opens the phone's browser, never the app's window (platform/link-guard.ts).
 */
@Directive({ selector: '[appMarkup]', standalone: true })
export class MarkupDirective {
  private shown: string | null = null;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly renderer: Renderer2,
  ) {}

  @Input() set appMarkup(html: Markup | string | number | null | undefined) {
    const clean = sanitizeMarkup(html);
    if (clean === this.shown) return;
    this.shown = clean;
    this.renderer.setProperty(this.host.nativeElement, 'innerHTML', clean);
  }
}
