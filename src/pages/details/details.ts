import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { documentText } from 'ionicons/icons';
import { NavService } from '../../providers/nav/nav.service';
import { isWebAddress, sanitizeHtml } from '../../core/safe-html';
import { ExternalLinkService } from '../../platform/external-link.service';
import { isServerFile } from '../../platform/saved-names';
import { RestProvider } from '../../providers/rest/rest';
import { SavedDocuments, fileLabel } from '../../providers/rest/documents';
import { DESPONSIBILITE_MODAL } from '../../providers/nav/modal-records';
import type { Params } from '../../providers/nav/screens';
import type { Notice } from '../../providers/notices/notice-shape';
import { BackButtonComponent } from '../../components/back-button';

export { FILE_NOT_FOUND_TEXT, fileLabel } from '../../providers/rest/documents';

/**
 * One notice in full: its body, date, picture (with the picture viewer), document (downloaded into
 * the phone's documents folder and opened, or opened from there offline) and video link.
 */
@Component({
  selector: 'page-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonIcon],
  templateUrl: './details.html',
  styleUrl: './details.scss',
})
export class DetailsPage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly documents = inject(SavedDocuments);
  private readonly links = inject(ExternalLinkService);

  /** The notice as its list shows it. */
  readonly data = input<Params<'DetailsPage'>['data']>({});
  /** Every list passes "other"; nothing depends on it. */
  readonly value = input<Params<'DetailsPage'>['value']>();
  /** The list's title. */
  readonly title = input<Params<'DetailsPage'>['title']>('');

  /** Asked once: it only chooses the words of the opener's failure. */
  private readonly createdOnline = this.rest.GetInternetConnection();
  private downloading = false;

  protected readonly body = computed(() => sanitizeHtml(this.data().msg_mail));
  protected readonly picture = computed(() => {
    const image = this.data().msg_image;
    return isServerFile(image) ? this.rest.webroot_url + image : null;
  });
  protected readonly documentName = computed(() => {
    const pdf = this.data().msg_pdf;
    return isServerFile(pdf) ? fileLabel(pdf) : null;
  });
  protected readonly video = computed(() => {
    const video = this.data().msg_video;
    return typeof video === 'string' && video !== '' ? { text: video, link: isWebAddress(video) ? video.trim() : null } : null;
  });

  constructor() {
    addIcons({ documentText });
  }

  ngOnInit(): void {
    void this.nav.menuSwipe(false);
  }

  async openImage(): Promise<void> {
    const image = this.picture();
    if (!image) return;
    const result = await this.nav.modal('DesponsibilitePage', { value: 'home', image }, DESPONSIBILITE_MODAL);
    console.info('picture viewer closed', result === undefined ? 'without a value' : 'with a value');
  }

  /** The tap on the document card. */
  download(notice: Notice = this.data()): void {
    if (!isServerFile(notice.msg_pdf) || this.downloading) return;
    this.downloading = true;
    void this.documents.download(notice, this.createdOnline).finally(() => (this.downloading = false));
  }

  /** Downloads the document under the busy overlay, then opens it. */
  down_load(notice: Notice): Promise<void> {
    return this.documents.down_load(notice, this.createdOnline);
  }

  protected openVideo(event: Event, address: string): void {
    event.preventDefault();
    void this.links.open(address);
  }
}
