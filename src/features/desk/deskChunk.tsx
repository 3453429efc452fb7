// The desk and everything only it needs (Firebase Auth and Functions, the
// forms). The shell loads this module with import() in the web build only,
// so none of it is in the readers' start-up JavaScript.
import { defaultDeskServices } from '../../logic/deskServices';
import { DeskPage } from './DeskPage';

export function DeskScreen() {
  return <DeskPage services={defaultDeskServices()} />;
}
