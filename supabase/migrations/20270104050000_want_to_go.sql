-- "Chcę tu być": a spot the user means to visit. The mark is a column like any other the owner
-- writes; ending it with "Odwiedzone" is the one way a visit day changes after the insert, and
-- only from the marked state.

alter table public.spots add column want_to_go boolean not null default false;

grant insert (want_to_go), update (want_to_go) on public.spots to authenticated;

-- Ends the mark and sets the day of the visit; gives the spot's visit day afterwards. The day is
-- the Polish day of the call, or the day the device gave when the tap waited offline: never
-- ahead of every calendar on Earth (a clock set wrong) nor before the spot's own day. A spot no
-- longer marked keeps its day, so a retry of a call that already went through changes nothing.
create function public.mark_spot_visited(p_spot uuid, p_day date default null) returns date
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_owner uuid;
  v_marked boolean;
  v_binned boolean;
  v_visited date;
  v_day date := (pg_catalog.now() at time zone 'Europe/Warsaw')::date;
begin
  select s.user_id, s.want_to_go, s.deleted_at is not null, s.visited_on
    into v_owner, v_marked, v_binned, v_visited
  from public.spots s
  where s.id = p_spot
  for update;

  -- An unknown spot and another user's give the same answer, so ids can't be probed.
  if v_owner is null or v_owner is distinct from (select auth.uid()) or v_binned then
    raise exception 'Ten spot nie istnieje albo nie należy do Ciebie.';
  end if;

  if not v_marked then
    return v_visited;
  end if;

  if p_day is not null
    and p_day <= (pg_catalog.now() at time zone 'Etc/GMT-14')::date
    and p_day >= v_visited then
    v_day := p_day;
  end if;

  update public.spots set want_to_go = false, visited_on = v_day where id = p_spot;
  return v_day;
end
$$;

revoke execute on function public.mark_spot_visited(uuid, date) from public, anon;
grant execute on function public.mark_spot_visited(uuid, date) to authenticated;
