import type { PageRef } from '../providers/nav/nav.service';

/**
 * Every screen of the app, each loaded on first use so that start-up brings in only the root
 * component and the first screen.
 */
export const pages = {
  SlidingPage: () => import('../pages/sliding/sliding').then((m) => m.SlidingPage),
  DesponsibilitePage: () => import('../pages/desponsibilite/desponsibilite').then((m) => m.DesponsibilitePage),
  PopoverPage: () => import('../pages/popoverPage').then((m) => m.PopoverPage),
  UniversityPage: () => import('../pages/university/university').then((m) => m.UniversityPage),
  BiolithequesPage: () => import('../pages/biolitheques/biolitheques').then((m) => m.BiolithequesPage),
  EventsPage: () => import('../pages/events/events').then((m) => m.EventsPage),
  BirthdayPage: () => import('../pages/birthday/birthday').then((m) => m.BirthdayPage),
  SyllabusPage: () => import('../pages/syllabus/syllabus').then((m) => m.SyllabusPage),
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  ResultantPage: () => import('../pages/resultant/resultant').then((m) => m.ResultantPage),
  DetailsPage: () => import('../pages/details/details').then((m) => m.DetailsPage),
  ProfilePage: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  HelpPage: () => import('../pages/help/help').then((m) => m.HelpPage),
  RegistrationPage: () => import('../pages/registration/registration').then((m) => m.RegistrationPage),
  RegistrationcityPage: () => import('../pages/registrationcity/registrationcity').then((m) => m.RegistrationcityPage),
  MessagePage: () => import('../pages/message/message').then((m) => m.MessagePage),
  ResultPage: () => import('../pages/result/result').then((m) => m.ResultPage),
  CourseTeacherPage: () => import('../pages/courseteacher/courseteacher').then((m) => m.CourseTeacherPage),
  MesPromotionPage: () => import('../pages/mes-promotion/mes-promotion').then((m) => m.MesPromotionPage),
  FacultyPage: () => import('../pages/faculty/faculty').then((m) => m.FacultyPage),
  DepartmentPage: () => import('../pages/department/department').then((m) => m.DepartmentPage),
  OptionPage: () => import('../pages/option/option').then((m) => m.OptionPage),
  PromotionPage: () => import('../pages/promotion/promotion').then((m) => m.PromotionPage),
  MapPage: () => import('../pages/map/map').then((m) => m.MapPage),
  MsgsuvPage: () => import('../pages/msgsuv/msgsuv').then((m) => m.MsgsuvPage),
} satisfies Record<string, PageRef>;

export type PageName = keyof typeof pages;
