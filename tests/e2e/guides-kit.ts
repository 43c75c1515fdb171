// Shared steps of the faction-guide browser tests: the sections and submissions each test seeds
// and removes again.
import { serviceClient, type E2EAccount } from './backend.ts';

/**
 * Both values are percent-encoded, so a title with spaces, `&` or Chinese characters stays one
 * query parameter.
 */
export const editHref = (faction: string, title: string) =>
  `faction-guide-edit.html?faction=${encodeURIComponent(faction)}&title=${encodeURIComponent(title)}`;

/** Removes a section's row, its submissions and its kept versions. */
export async function clearSection(faction: string, title: string): Promise<void> {
  // A delete that matches no row is not an error, so this can run before a test seeds as well as
  // after it.
  const db = serviceClient();
  await db.from('faction_guide_edits').delete().eq('faction_id', faction).eq('guide_title', title);
  await db.from('faction_guides').delete().eq('faction_id', faction).eq('guide_title', title);
  await db.from('faction_guide_history').delete().eq('faction_id', faction).eq('guide_title', title);
}

export async function setSection(faction: string, title: string, content_md: string): Promise<void> {
  // The upsert is keyed on faction and title together: a second call for the same pair overwrites
  // the text instead of adding a row. `onConflict` needs a unique constraint over exactly these
  // two columns.
  const { error } = await serviceClient()
    .from('faction_guides')
    .upsert(
      { faction_id: faction, guide_title: title, content_md, updated_at: new Date().toISOString() },
      { onConflict: 'faction_id,guide_title' },
    );
  // The client hands back database errors in the result instead of throwing, so without this check
  // a test would run on without its section.
  if (error) throw new Error(`[e2e] seeding ${faction} · ${title}: ${error.message}`);
}

export async function sectionText(faction: string, title: string): Promise<string | null> {
  const { data } = await serviceClient()
    .from('faction_guides')
    .select('content_md')
    .eq('faction_id', faction)
    .eq('guide_title', title)
    .maybeSingle();
  // `maybeSingle` gives null data when no row matches, so null means no section, while an empty
  // text comes back as ''.
  return (data as { content_md: string } | null)?.content_md ?? null;
}

/** A pending submission straight through the REST interface, as the player. */
export async function restSubmission(
  acct: E2EAccount,
  faction: string,
  title: string,
  content_md: string,
  note = '',
): Promise<string> {
  // The insert goes through the account's own client, so it runs with the player's rights and not
  // the service role's.
  const { data, error } = await acct.client
    .from('faction_guide_edits')
    .insert({ faction_id: faction, guide_title: title, editor_id: acct.userId, content_md, note, status: 'pending' })
    .select('id')
    .single();
  if (error) throw new Error(`[e2e] submission: ${error.message}`);
  return String((data as { id: unknown }).id);
}

/**
 * No order is requested, so callers should find a submission by its id and not by its position.
 */
export async function submissionsOf(faction: string, title: string) {
  const { data } = await serviceClient()
    .from('faction_guide_edits')
    .select('id,status,review_note')
    .eq('faction_id', faction)
    .eq('guide_title', title);
  return (data ?? []) as { id: string; status: string; review_note: string | null }[];
}
