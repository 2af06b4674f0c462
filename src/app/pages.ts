/*
 * Maps each screen name to a function that imports the screen's module and resolves to its
 * component class. Nothing is fetched when this object is created; a module loads when its
 * function is first called, and later calls get the same module from the loader's cache. The
 * closing check against ScreenRegistry keeps the literal names in the object's type, so the keys
 * remain usable as exact names.
 */
import type { ScreenRegistry } from '../providers/nav/nav.service';

/**
 * Every screen of the app, each loaded on first use so that start-up brings in only the root
 * component and the first screen. The navigation service is given this registry when the app is
 * configured; screens and services open each other by name.
 */
export const pages = {
  // The import path is written out as a literal in each entry, because the bundler needs that to
  // split the screen into a chunk of its own. The same holds for a new screen: a path put together
  // at run time could not be resolved in the build.
  SlidingPage: () => import('../pages/sliding/sliding').then((m) => m.SlidingPage),
  RegistrationPage: () => import('../pages/registration/registration').then((m) => m.RegistrationPage),
  RegistrationtwoPage: () => import('../pages/registrationtwo/registrationtwo').then((m) => m.RegistrationtwoPage),
  CountryPage: () => import('../pages/country/country').then((m) => m.CountryPage),
  RegistrationcityPage: () => import('../pages/registrationcity/registrationcity').then((m) => m.RegistrationcityPage),
  MessagePage: () => import('../pages/message/message').then((m) => m.MessagePage),
  TermsPage: () => import('../pages/terms/terms').then((m) => m.TermsPage),
  HelpPage: () => import('../pages/help/help').then((m) => m.HelpPage),
  ProfilePage: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  ProfiledetailsPage: () => import('../pages/profiledetails/profiledetails').then((m) => m.ProfiledetailsPage),
  // The key is what callers use and must match the names they pass; the side menu's entries, for
  // instance, carry "HomePage" as text. Renaming a key means changing those names too, whereas a
  // module can move by changing its path here alone.
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  // One screen serves many menu entries, which differ in the title handed on to it.
  ResultantPage: () => import('../pages/resultant/resultant').then((m) => m.ResultantPage),
  DetailsPage: () => import('../pages/details/details').then((m) => m.DetailsPage),
  DesponsibilitePage: () => import('../pages/desponsibilite/desponsibilite').then((m) => m.DesponsibilitePage),
  // This module lies directly in the pages folder, not in a folder of its own.
  PopoverPage: () => import('../pages/popoverPage').then((m) => m.PopoverPage),
  UniversityPage: () => import('../pages/university/university').then((m) => m.UniversityPage),
  FacultyPage: () => import('../pages/faculty/faculty').then((m) => m.FacultyPage),
  DepartmentPage: () => import('../pages/department/department').then((m) => m.DepartmentPage),
  OptionPage: () => import('../pages/option/option').then((m) => m.OptionPage),
  PromotionPage: () => import('../pages/promotion/promotion').then((m) => m.PromotionPage),
  MesPromotionPage: () => import('../pages/mes-promotion/mes-promotion').then((m) => m.MesPromotionPage),
  MapPage: () => import('../pages/map/map').then((m) => m.MapPage),
  MsgsuvPage: () => import('../pages/msgsuv/msgsuv').then((m) => m.MsgsuvPage),
  MsgPStudPage: () => import('../pages/msg-p-stud/msg-p-stud').then((m) => m.MsgPStudPage),
  OpenBookPage: () => import('../pages/openbook/openbook').then((m) => m.OpenBookPage),
  CourseTeacherPage: () => import('../pages/courseteacher/courseteacher').then((m) => m.CourseTeacherPage),
  EnsignmentPage: () => import('../pages/ensignment/ensignment').then((m) => m.EnsignmentPage),
  ResultPage: () => import('../pages/result/result').then((m) => m.ResultPage),
  ResultdetailsPage: () => import('../pages/resultdetails/resultdetails').then((m) => m.ResultdetailsPage),
  BiolithequesPage: () => import('../pages/biolitheques/biolitheques').then((m) => m.BiolithequesPage),
  EventsPage: () => import('../pages/events/events').then((m) => m.EventsPage),
  BirthdayPage: () => import('../pages/birthday/birthday').then((m) => m.BirthdayPage),
  SyllabusPage: () => import('../pages/syllabus/syllabus').then((m) => m.SyllabusPage),
} satisfies ScreenRegistry;
