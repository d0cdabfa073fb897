-- A spot made offline is inserted when the network is back, maybe days later: the day of the visit
-- is the day the user made it, which only the device knows (its own calendar day). Without one the
-- Polish day of the insert stays the default. A day after the latest calendar day anywhere on
-- Earth comes from a clock set wrong: it gets the default too, so the row is never refused for it.

grant insert (visited_on) on public.spots to authenticated;

create function public.bound_visit_day() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.visited_on > (pg_catalog.now() at time zone 'Etc/GMT-14')::date then
    new.visited_on := (pg_catalog.now() at time zone 'Europe/Warsaw')::date;
  end if;
  return new;
end
$$;

revoke execute on function public.bound_visit_day() from public, anon, authenticated;

create trigger spots_bound_visit_day
  before insert on public.spots
  for each row execute function public.bound_visit_day();
