/*
 * Loads a single question, whose id comes from the route, and exposes it to the template together
 * with the function that picks HTML or plain text. ngOnInit starts the load without waiting, so
 * the page view is logged while the request may still be running. The load ends either with the
 * question stored or with the error handed to the error handler, and the loader is dismissed on
 * both ways out.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';
import { Faq, faqAnswer } from './faq-answer';
import { MarkupDirective } from '../../../../shared/components/markup/markup.directive';

/** One question and its answer, as HTML or as plain text. */
@Component({
  selector: 'app-faq-detail',
  standalone: true,
  imports: [MarkupDirective, ProductInfoFrameComponent],
  templateUrl: './faq-detail.page.html',
  styles: ['.question { text-align: center; font-size: 18px; } .answer-text { white-space: pre-line; }'],
})
export class FaqDetailPage implements OnInit {
  faq_id = '';
  faq: Faq | undefined;
  loadingFaq = true;
  /**
   * A template can only reach members of its component, so the imported function is made one.
   */
  readonly faqAnswer = faqAnswer;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly contentService: ContentService,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    private readonly errorHandler: ErrorHandlerService,
  ) {}

  ngOnInit(): void {
    this.faq_id = this.route.snapshot.paramMap.get('faqid') ?? '';
    void this.getSingleFaq();
    this.console.logFirebaseEvent('page_view', { page: 'faq_detail' });
  }

  async getSingleFaq(): Promise<void> {
    await this.messageService.showLoader();
    this.loadingFaq = true;
    try {
      const answer = await this.contentService.singleFaq(this.faq_id);
      const faq = answer?.faq;
      // The null test is needed because typeof null is also 'object'. Throwing here sends an
      // answer without a question down the same path as a failed request.
      if (typeof faq !== 'object' || faq === null) throw new Error('The answer has no question');
      this.faq = faq;
      void this.messageService.dismissLoader();
    } catch (error) {
      void this.messageService.dismissLoader();
      this.errorHandler.handleErrors(error);
    }
    // Placed after the try block so that the flag drops after a handled error as well as after
    // success.
    this.loadingFaq = false;
  }
}
