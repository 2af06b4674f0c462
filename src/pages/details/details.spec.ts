import { TestBed } from '@angular/core/testing';
import { NavService } from '../../providers/nav/nav.service';
import { AndroidQueryService } from '../../platform/android-query.service';
import { ExternalLinkService } from '../../platform/external-link.service';
import { FileOpenerService } from '../../platform/file-opener.service';
import { CommonProvider } from '../../providers/rest/common';
import { RestProvider } from '../../providers/rest/rest';
import type { Notice } from '../../providers/notices/notice-shape';
import { DetailsPage, FILE_NOT_FOUND_TEXT, fileLabel } from './details';

const SAVED = 'file:///storage/emulated/0/Documents/Talvoren/Document/505_reglement.pdf';

interface Setup {
  onlineAtCreation: boolean;
  onlineAtTap: boolean;
  android?: boolean;
  download?: 'ok' | 'fails';
  open?: 'ok' | 'fails';
  notice?: Notice;
}

function create(setup: Setup) {
  const events: string[] = [];
  let online = setup.onlineAtCreation;
  const rest = {
    webroot_url: 'https://notices.example/admin/application/webroot/',
    GetInternetConnection: () => online,
    busyOverlay: () => {
      events.push('overlay');
      return () => void events.push('dismiss');
    },
    presentToast: (text: string) => void events.push(`toast ${text}`),
  };
  const common = {
    saveServerFile: async (path: string, folder: string, id: unknown) => {
      events.push(`download ${path} ${folder} ${String(id)}`);
      if (setup.download === 'fails') throw new Error('HTTP 404');
      return SAVED;
    },
  };
  const opener = {
    open: async (address: string, mimeType: string) => {
      events.push(`open ${address} ${mimeType}`);
      if (setup.open === 'fails') throw new Error('no viewer');
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestProvider, useValue: rest },
      { provide: CommonProvider, useValue: common },
      { provide: FileOpenerService, useValue: opener },
      { provide: AndroidQueryService, useValue: { isAndroid: () => setup.android ?? true } },
      { provide: NavService, useValue: { menuSwipe: async () => undefined } },
      { provide: ExternalLinkService, useValue: { open: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(DetailsPage);
  fixture.componentRef.setInput('data', setup.notice ?? { msg_id: '505', msg_pdf: 'uploads/2024/reglement.pdf' });
  online = setup.onlineAtTap;
  return { page: fixture.componentInstance, events };
}

/**
 * A zero timeout resolves after the promise callbacks already queued, which lets the stubbed async
 * steps run on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DetailsPage document card', () => {
  // Keeps expected failures from filling the test output; the spy is undone after each test.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<{ name: string } & Setup & { events: string[] }>([
    {
      name: 'online on Android: downloaded under the overlay, then opened',
      onlineAtCreation: true, onlineAtTap: true,
      events: ['overlay', 'download uploads/2024/reglement.pdf Talvoren/Document 505', 'dismiss', `open ${SAVED} application/pdf`],
    },
    {
      name: 'the opener fails: "Fichier non trouvé."',
      onlineAtCreation: true, onlineAtTap: true, open: 'fails',
      events: ['overlay', 'download uploads/2024/reglement.pdf Talvoren/Document 505', 'dismiss', `open ${SAVED} application/pdf`, `toast ${FILE_NOT_FOUND_TEXT}`],
    },
    {
      name: 'the opener fails on a screen created offline: the offline words',
      onlineAtCreation: false, onlineAtTap: true, open: 'fails',
      events: ['overlay', 'download uploads/2024/reglement.pdf Talvoren/Document 505', 'dismiss', `open ${SAVED} application/pdf`, 'toast Veuillez vous connecter à internet.'],
    },
    {
      name: 'the download fails: the overlay closes, nothing else',
      onlineAtCreation: true, onlineAtTap: true, download: 'fails',
      events: ['overlay', 'download uploads/2024/reglement.pdf Talvoren/Document 505', 'dismiss'],
    },
    { name: 'online on another system: nothing', onlineAtCreation: true, onlineAtTap: true, android: false, events: [] },
    {
      name: 'offline: the saved copy opened, no overlay, no download',
      onlineAtCreation: true, onlineAtTap: false,
      events: [`open ${SAVED} application/pdf`],
    },
    {
      name: 'offline with no saved copy: nothing shown',
      onlineAtCreation: false, onlineAtTap: false, open: 'fails',
      events: [`open ${SAVED} application/pdf`],
    },
    {
      name: 'another kind of file opens with its own type',
      onlineAtCreation: true, onlineAtTap: false, notice: { msg_id: '505', msg_pdf: 'uploads/notes.xlsx' },
      events: ['open file:///storage/emulated/0/Documents/Talvoren/Document/505_notes.xlsx application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    },
  ])('$name', async ({ events: expected, ...setup }) => {
    const { page, events } = create(setup);
    page.download();
    await settle();
    await settle();
    expect(events).toEqual(expected);
  });

  it('a second tap while the document downloads does nothing', async () => {
    const { page, events } = create({ onlineAtCreation: true, onlineAtTap: true });
    page.download();
    // Runs in the same turn as the first tap, while the page's `downloading` flag is still set, so
    // it returns early and one download is logged.
    page.download();
    await settle();
    await settle();
    expect(events.filter((e) => e.startsWith('download'))).toHaveLength(1);
  });

  // The label is whatever follows the last "/", or the whole text when there is none. Percent
  // escapes stay as written: "a/b/c%20d.pdf" gives "c%20d.pdf".
  it.each([
    ['documents/notices/reglement.pdf', 'reglement.pdf'],
    ['reglement.pdf', 'reglement.pdf'],
    ['a/b/c%20d.pdf', 'c%20d.pdf'],
  ])('the card of %j reads %j', (path, label) => {
    expect(fileLabel(path)).toBe(label);
  });
});
