// The backend's public schema in the shape the Supabase CLI generates (`supabase gen types`),
// kept by hand beside the migrations: a new column or function is added here in the same change.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      photo_purges: {
        Row: { path: string; queued_at: string; user_id: string };
        Insert: { path: string; queued_at?: string; user_id: string };
        Update: { path?: string; queued_at?: string; user_id?: string };
        Relationships: [];
      };
      profiles: {
        Row: { full_name: string; id: string };
        Insert: { full_name?: string; id: string };
        Update: { full_name?: string; id?: string };
        Relationships: [];
      };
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
          photo_version: number;
          rating: number | null;
          share_code: string | null;
          updated_at: string;
          user_id: string;
          visited_on: string;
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
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      delete_my_account: { Args: never; Returns: undefined };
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
      purge_spot_bin: { Args: never; Returns: number };
      share_spot: { Args: { p_on: boolean; p_spot: string }; Returns: string };
      spot_photo_path_allowed: {
        Args: { p_path: string; p_photo: string; p_spot: string };
        Returns: boolean;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];
export type TablesInsert<T extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][T]['Insert'];
export type TablesUpdate<T extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][T]['Update'];
