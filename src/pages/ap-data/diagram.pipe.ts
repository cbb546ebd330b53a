import { Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { sanitizeDiagram } from '../../services/markup';

/**
 * A diagram's SVG as it may be shown: scripts, event handlers, javascript: links and foreign
 * content removed. Angular's own sanitiser would drop the SVG whole, so only this result is trusted.
 */
@Pipe({ name: 'diagram', standalone: true })
export class DiagramPipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}

  transform(svg: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeDiagram(svg));
  }
}
