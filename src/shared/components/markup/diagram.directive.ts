import { Directive, ElementRef, Input, Renderer2 } from '@angular/core';
import { sanitizeDiagram } from '../../../core/texts/markup';

/**
 * Shows a diagram's SVG inside its host, with scripts, event handlers, javascript: links and foreign
 * content removed. Angular's own sanitiser would drop the SVG whole, so only this cleaned markup is
 * written as it stands; going past the binding also keeps Angular's trust wrappers out of the first
 * bundle.
 */
@Directive({ selector: '[appDiagram]', standalone: true })
export class DiagramDirective {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly renderer: Renderer2,
  ) {}

  @Input() set appDiagram(svg: string | null | undefined) {
    this.renderer.setProperty(this.host.nativeElement, 'innerHTML', sanitizeDiagram(svg));
  }
}
