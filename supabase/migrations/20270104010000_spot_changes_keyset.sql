-- Devices page through what changed by the key (updated_at, id): a page starts right after the
-- last row of the one before, so rows that change meanwhile are neither skipped nor doubled and a
-- page costs the same at any depth (an offset would read every row before it again).

drop index public.spots_user_id_updated_at_idx;
create index spots_user_id_updated_at_id_idx on public.spots (user_id, updated_at, id);

-- The caller's rows after the key, tombstones included, in key order. Without a key: from the
-- start. The row comparison is what the index answers in one range scan.
create function public.spot_changes(
  p_after timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 1000
) returns setof public.spots
language sql
stable
security invoker
set search_path = ''
as $$
  select s.*
  from public.spots s
  where s.user_id = (select auth.uid())
    and (s.updated_at, s.id) > (
      coalesce(p_after, '-infinity'::timestamptz),
      coalesce(p_after_id, '00000000-0000-0000-0000-000000000000'::uuid)
    )
  order by s.updated_at, s.id
  limit least(greatest(coalesce(p_limit, 1000), 1), 1000);
$$;

revoke execute on function public.spot_changes(timestamptz, uuid, integer) from public, anon;
grant execute on function public.spot_changes(timestamptz, uuid, integer) to authenticated;
