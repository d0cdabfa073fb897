-- The gallery's photos page through what changed by the same key (updated_at, id) as the spots:
-- a page starts right after the last row of the one before, so a run of rows stamped at one time
-- is neither skipped nor doubled across a page boundary and a page costs the same at any depth.

drop index public.spot_photos_user_id_updated_at_idx;
create index spot_photos_user_id_updated_at_id_idx
  on public.spot_photos (user_id, updated_at, id);

-- The caller's photos after the key, tombstones included, in key order. Without a key: from the
-- start. The row comparison is what the index answers in one range scan.
create function public.spot_photo_changes(
  p_after timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 1000
) returns setof public.spot_photos
language sql
stable
security invoker
set search_path = ''
as $$
  select p.*
  from public.spot_photos p
  where p.user_id = (select auth.uid())
    and (p.updated_at, p.id) > (
      coalesce(p_after, '-infinity'::timestamptz),
      coalesce(p_after_id, '00000000-0000-0000-0000-000000000000'::uuid)
    )
  order by p.updated_at, p.id
  limit least(greatest(coalesce(p_limit, 1000), 1), 1000);
$$;

revoke execute on function public.spot_photo_changes(timestamptz, uuid, integer) from public, anon;
grant execute on function public.spot_photo_changes(timestamptz, uuid, integer) to authenticated;
