import { Component, ElementRef, OnDestroy, afterNextRender, afterRenderEffect, input, output, signal, viewChild } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { I18nPipe } from '../../libs/companion/filters/i18n';

/**
 * An outside page over the whole screen: a bar titled "SAFE" with a close button above a frame of
 * the page. The frame may run the page's scripts and forms but never navigate the application.
 * The container moves to the end of the page body, so that it covers everything.
 */
@Component({
  selector: 'zor-frame-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, I18nPipe],
  templateUrl: './zorFrameViewer.html',
  styleUrl: './zorFrameViewer.scss',
})
export class zorFrameViewer implements OnDestroy {
  /** The page to show, already marked as a trusted resource address. */
  readonly url = input<SafeResourceUrl | null>(null);
  /** The user closed the frame. */
  readonly frameRemove = output<void>();
  /** The window of the page in the frame, once the frame stands. */
  readonly frameWindow = output<Window | null>();
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  /** The frame is drawn only once the container has moved: a moved frame would load its page again. */
  protected readonly moved = signal(false);
  private reported: HTMLIFrameElement | null = null;

  constructor() {
    addIcons({ close });
    afterNextRender(() => {
      document.body.appendChild(this.container().nativeElement);
      this.moved.set(true);
    });
    afterRenderEffect(() => {
      const frame = this.frame()?.nativeElement ?? null;
      if (frame === null || frame === this.reported) return;
      this.reported = frame;
      this.frameWindow.emit(frame.contentWindow);
    });
  }

  closeFrame(): void {
    this.frameRemove.emit();
    this.container().nativeElement.remove();
  }

  ngOnDestroy(): void {
    this.container().nativeElement.remove();
  }
}
