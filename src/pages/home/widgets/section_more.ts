// Where each home section's "更多" leads: the section's whole list, titled as the section is
// (a ranking's drawn as a ranking).
import { Nav } from '@/platform/navigation/nav';
import { SectionListArgs, type SectionName } from '@/pages/sort/models/section_list';
import { categoryTabs } from '../controllers/home_sort_controller';

export function openSection(
  section: SectionName,
  caption: string,
  cId?: number,
  ranked = false,
): void {
  // A category's section says whose it is: "电视剧 · 榜单".
  const title = cId === undefined ? caption : `${categoryTabs[cId] ?? ''} · ${caption}`;
  void Nav.toNamed('/movie_suggested', {
    arguments: new SectionListArgs(section, title, cId, ranked),
  });
}
