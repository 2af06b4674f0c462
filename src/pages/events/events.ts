import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CampusScreenComponent } from '../../components/campus-screen';

/** The events tab: a teaser of the events and reminders to come. */
@Component({
  selector: 'page-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CampusScreenComponent],
  template: `
    <app-campus-screen
      screen="EventsPage"
      headerTitle="Evènement"
      heading="Evénement &amp; Rappel"
      text="Retrouvez tranquillement tous les évènements, conférences, séminaires, manifestations, formations auxquels vous pouvez assister ou participer."
    />
  `,
})
export class EventsPage {}
