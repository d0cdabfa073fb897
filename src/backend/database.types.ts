// The backend's public schema in the shape the Supabase CLI generates (`supabase gen types`),
// kept by hand beside the migrations: a new column or function is added here in the same change.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/**
 * The client is created with this type, so table, column, function and argument names are checked
 * when the code compiles. Nothing here exists at run time, so a mismatch with the real schema
 * shows up only in the backend's answers. For each table, Row is what a read gives, Insert marks
 * with `?` what a new row may leave out, and Update makes every column optional.
 */
export type Database = {
  public: {
    Tables: {
      /**
       * A new entry must name who added it, as well as the list and the spot; only the timestamps
       * may be left out.
       */
      list_entries: {
        Row: {
          added_by: string;
          created_at: string;
          deleted_at: string | null;
          list_id: string;
          spot_id: string;
          updated_at: string;
        };
        Insert: {
          added_by: string;
          created_at?: string;
          deleted_at?: string | null;
          list_id: string;
          spot_id: string;
          updated_at?: string;
        };
        Update: {
          added_by?: string;
          created_at?: string;
          deleted_at?: string | null;
          list_id?: string;
          spot_id?: string;
          updated_at?: string;
        };
        /**
         * An empty tuple tells the client of no foreign keys, so a select that embeds another
         * table gets no useful type from here. The same holds for the other tables.
         */
        Relationships: [];
      };
      list_links: {
        Row: {
          code: string;
          created_at: string;
          /**
           * A plain string: the compiler accepts any text, so a misspelled kind is not caught
           * here.
           */
          kind: string;
          list_id: string;
          revoked_at: string | null;
          updated_at: string;
        };
        Insert: {
          code: string;
          created_at?: string;
          kind: string;
          list_id: string;
          revoked_at?: string | null;
          updated_at?: string;
        };
        Update: {
          code?: string;
          created_at?: string;
          kind?: string;
          list_id?: string;
          revoked_at?: string | null;
          updated_at?: string;
        };
        Relationships: [];
      };
      /**
       * removal and removed_at are nullable independently of each other, so the type also admits a
       * row with one set and the other null. Code that needs both has to check both.
       */
      list_members: {
        Row: {
          created_at: string;
          list_id: string;
          removal: string | null;
          removed_at: string | null;
          role: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          list_id: string;
          removal?: string | null;
          removed_at?: string | null;
          role: string;
          updated_at?: string;
          user_id: string;
        };
        Update: {
          created_at?: string;
          list_id?: string;
          removal?: string | null;
          removed_at?: string | null;
          role?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      /**
       * A new list needs only its name. The owner may be left out, unlike added_by in
       * list_entries, which the caller has to supply.
       */
      lists: {
        Row: {
          created_at: string;
          deleted_at: string | null;
          id: string;
          mark: string | null;
          name: string;
          owner_id: string;
          updated_at: string;
        };
        Insert: {
          created_at?: string;
          deleted_at?: string | null;
          id?: string;
          mark?: string | null;
          name: string;
          owner_id?: string;
          updated_at?: string;
        };
        Update: {
          created_at?: string;
          deleted_at?: string | null;
          id?: string;
          mark?: string | null;
          name?: string;
          owner_id?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      photo_purges: {
        Row: { path: string; queued_at: string; user_id: string };
        Insert: { path: string; queued_at?: string; user_id: string };
        Update: { path?: string; queued_at?: string; user_id?: string };
        Relationships: [];
      };
      /**
       * full_name may be missing from an insert but is never null in a read, while
       * password_changed_at can be null and needs a check before use.
       */
      profiles: {
        Row: { full_name: string; id: string; password_changed_at: string | null };
        Insert: { full_name?: string; id: string; password_changed_at?: string | null };
        Update: { full_name?: string; id?: string; password_changed_at?: string | null };
        Relationships: [];
      };
      /**
       * Each photo row has its own id and position beside the spot it belongs to. The spots table
       * carries a photo_path of its own as well, so code that handles a spot's photos may meet
       * both.
       */
      spot_photos: {
        Row: {
          created_at: string;
          deleted_at: string | null;
          id: string;
          path: string;
          position: number;
          spot_id: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          deleted_at?: string | null;
          id?: string;
          path: string;
          position?: number;
          spot_id: string;
          updated_at?: string;
          user_id?: string;
        };
        Update: {
          created_at?: string;
          deleted_at?: string | null;
          id?: string;
          path?: string;
          position?: number;
          spot_id?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      /**
       * A new spot needs a category, a name and both coordinates; the rest may be left out. Reads
       * still give visited_on as a string when want_to_go is true, so that date alone does not
       * tell whether the spot was visited.
       */
      spots: {
        Row: {
          category: string;
          created_at: string;
          deleted_at: string | null;
          id: string;
          lat: number;
          lng: number;
          name: string;
          note: string;
          photo_path: string | null;
          /**
           * Stays a number even when photo_path is null. The share preview appends it to the
           * photo's address, so version 3 ends in `?v=3` and a new version gives a new address
           * that caches have not seen.
           */
          photo_version: number;
          /**
           * Null is a separate case from any number, so test for null rather than for a falsy
           * value.
           */
          rating: number | null;
          share_code: string | null;
          updated_at: string;
          user_id: string;
          visited_on: string;
          want_to_go: boolean;
        };
        Insert: {
          category: string;
          created_at?: string;
          deleted_at?: string | null;
          id?: string;
          lat: number;
          lng: number;
          name: string;
          note?: string;
          photo_path?: string | null;
          photo_version?: number;
          rating?: number | null;
          share_code?: string | null;
          updated_at?: string;
          user_id?: string;
          visited_on?: string;
          want_to_go?: boolean;
        };
        Update: {
          category?: string;
          created_at?: string;
          deleted_at?: string | null;
          id?: string;
          lat?: number;
          lng?: number;
          name?: string;
          note?: string;
          photo_path?: string | null;
          photo_version?: number;
          rating?: number | null;
          share_code?: string | null;
          updated_at?: string;
          user_id?: string;
          visited_on?: string;
          want_to_go?: boolean;
        };
        Relationships: [];
      };
    };
    /**
     * A mapped type over `never` has no keys, so no view name is accepted.
     */
    Views: { [_ in never]: never };
    Functions: {
      /**
       * Arguments travel by name, so each key must match the database function's parameter
       * exactly, while their order does not matter. A function typed `undefined` gives its caller
       * no data, only success or an error.
       */
      add_to_list: { Args: { p_list: string; p_spot: string }; Returns: undefined };
      /**
       * `never` marks a function that takes no arguments.
       */
      delete_my_account: { Args: never; Returns: undefined };
      /**
       * Typed as an array of rows. The share preview instead asks for a single object through its
       * accept header, so it reads the fields directly, and an answer without exactly one row
       * comes back as an error status.
       */
      get_shared_list: {
        Args: { p_code: string };
        Returns: {
          author: string;
          kind: string;
          list_id: string | null;
          name: string;
          spot_count: number;
          /**
           * Json says nothing about the elements, so the caller has to narrow or validate them
           * before reading a field.
           */
          spots: Json;
        }[];
      };
      /**
       * These columns are spelled out instead of taken from the spots Row, so a column added to
       * that table does not appear here until it is added by hand.
       */
      get_shared_spot: {
        Args: { p_code: string };
        Returns: {
          author: string;
          category: string;
          lat: number;
          lng: number;
          name: string;
          note: string;
          photo_path: string | null;
          photo_version: number;
          rating: number | null;
        }[];
      };
      get_shared_spot_photos: {
        Args: { p_code: string };
        Returns: { id: string; path: string; position: number }[];
      };
      join_list: { Args: { p_code: string }; Returns: string };
      leave_list: { Args: { p_list: string }; Returns: undefined };
      /**
       * p_since may be left out or passed as null. The result is untyped Json, unlike the two
       * change functions below, which return typed table rows.
       */
      list_changes: { Args: { p_since?: string | null }; Returns: Json };
      list_spot_ids: { Args: never; Returns: string[] };
      mark_spot_visited: { Args: { p_day?: string; p_spot: string }; Returns: string };
      member_list_ids: { Args: never; Returns: string[] };
      owned_list_ids: { Args: never; Returns: string[] };
      purge_spot: { Args: { p_spot: string }; Returns: undefined };
      purge_spot_bin: { Args: never; Returns: number };
      remove_from_list: { Args: { p_list: string; p_spot: string }; Returns: undefined };
      remove_list_member: { Args: { p_list: string; p_user: string }; Returns: undefined };
      revoke_list_link: { Args: { p_kind: string; p_list: string }; Returns: undefined };
      set_list_role: {
        Args: { p_list: string; p_role: string; p_user: string };
        Returns: undefined;
      };
      share_list: { Args: { p_kind: string; p_list: string }; Returns: string };
      share_spot: { Args: { p_on: boolean; p_spot: string }; Returns: string };
      spot_photo_path_allowed: {
        Args: { p_path: string; p_photo: string; p_spot: string };
        Returns: boolean;
      };
      /**
       * All three arguments are optional and independent, so the type also allows p_after without
       * p_after_id; passing them together is up to the caller.
       */
      spot_changes: {
        Args: { p_after?: string; p_after_id?: string; p_limit?: number };
        /**
         * Refers back to the table's Row, so a column added there shows up in this result without
         * a second edit.
         */
        Returns: Database['public']['Tables']['spots']['Row'][];
      };
      spot_photo_changes: {
        Args: { p_after?: string; p_after_id?: string; p_limit?: number };
        Returns: Database['public']['Tables']['spot_photos']['Row'][];
      };
    };
    /**
     * With no enums declared, columns such as role, kind and category are typed as plain strings.
     */
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

/**
 * Tables<'spots'> is the row a read of spots gives; a name that is not a table fails to compile.
 */
export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];
/**
 * TablesInsert<'lists'> accepts an object holding just a name, since every other column there is
 * optional.
 */
export type TablesInsert<T extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][T]['Insert'];
/**
 * An empty object fits every table here, so the type cannot catch an update that changes nothing.
 * Leaving a column out and setting it to null differ: for lists, `{ mark: null }` clears the mark,
 * while omitting it leaves the stored one alone.
 */
export type TablesUpdate<T extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][T]['Update'];
