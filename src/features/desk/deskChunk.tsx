// The desk's own code: its page and forms. The shell loads this module with
// import() in the web build only, so none of it is in the readers' start-up
// JavaScript; it hands the page the kit it borrows from the readers' chunks.
import { DeskPage } from './DeskPage';
import type { DeskKit } from './deskKit';

export function DeskScreen({ kit }: { readonly kit: DeskKit }) {
  return <DeskPage kit={kit} />;
}
