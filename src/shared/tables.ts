// Rows of the back-end tables the community pages read and write, as the SQL under supabase/ makes
// them, in the shape the client library's types expect. They are type aliases, not interfaces: the
// library's generics need rows that are assignable to Record<string, unknown>.
// Ids are uuids and times timestamptz, both text on the wire.

export type ProfileRow = {
  id: string;
  username: string;
  /** "user" or "admin". */
  role: string;
  created_at: string;
};

export type ArticleRow = {
  id: string;
  title: string;
  summary: string;
  category: string;
  content: string;
  cover_url: string | null;
  /** draft, pending, approved or rejected. */
  status: string;
  review_note: string | null;
  author_id: string;
  created_at: string;
  updated_at: string;
  published_at: string | null;
  /** Added by a later set-up upgrade; readers fall back when missing. */
  is_featured: boolean;
  sort_order: number;
};

export type NotificationRow = {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  link: string | null;
  read_at: string | null;
  created_at: string;
};

export type PageRow = {
  id: string;
  slug: string;
  title: string;
  category: string;
  content_html: string;
  /** The guard of every write of the row; a seeded row may carry none. */
  updated_at: string | null;
};

export type PageEditRow = {
  id: string;
  page_id: string | null;
  editor_id: string;
  title: string;
  content_html: string;
  note: string;
  /** draft, pending, approved or rejected. */
  status: string;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
};

export type PageHistoryRow = {
  id: string;
  page_id: string;
  title: string;
  content_html: string;
  source: string;
  created_at: string;
};

export type SiteDataRow = {
  key: string;
  value: unknown;
  updated_at: string | null;
};

export type FactionGuideRow = {
  faction_id: string;
  guide_title: string;
  content_md: string;
  updated_at: string | null;
};

export type FactionGuideEditRow = {
  id: string;
  faction_id: string;
  guide_title: string;
  editor_id: string;
  content_md: string;
  note: string;
  /** pending, approved or rejected. */
  status: string;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
};

export type FactionGuideHistoryRow = {
  id: string;
  faction_id: string;
  guide_title: string;
  content_md: string;
  source: string;
  created_at: string;
};

/** Columns the back end fills by itself (ids, creation times, defaults) are optional on insert. */
type Table<Row, Required extends keyof Row> = {
  Row: Row;
  Insert: Pick<Row, Required> & Partial<Omit<Row, Required>>;
  Update: Partial<Row>;
  Relationships: [];
};

export type Database = {
  public: {
    Tables: {
      profiles: Table<ProfileRow, 'id'>;
      articles: Table<ArticleRow, 'title'>;
      notifications: Table<NotificationRow, 'user_id' | 'title'>;
      pages: Table<PageRow, 'slug'>;
      page_edits: Table<PageEditRow, 'title'>;
      page_history: Table<PageHistoryRow, 'page_id'>;
      site_data: Table<SiteDataRow, 'key'>;
      faction_guides: Table<FactionGuideRow, 'faction_id' | 'guide_title'>;
      faction_guide_edits: Table<FactionGuideEditRow, 'faction_id' | 'guide_title' | 'content_md'>;
      faction_guide_history: Table<FactionGuideHistoryRow, 'faction_id' | 'guide_title'>;
    };
    Views: { [_ in never]: never };
    Functions: { [_ in never]: never };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

export type TableName = keyof Database['public']['Tables'];
export type Row<T extends TableName> = Database['public']['Tables'][T]['Row'];
export type Insert<T extends TableName> = Database['public']['Tables'][T]['Insert'];
export type Update<T extends TableName> = Database['public']['Tables'][T]['Update'];
